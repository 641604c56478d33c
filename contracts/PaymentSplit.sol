// SPDX-License-Identifier: MIT
pragma solidity ^0.8.24;

/// Forwards fans' payments to artists. The whole amount goes to the artist: the platform keeps no share,
/// so the amount a subscription costs is exactly the amount the artist receives.
contract PaymentSplit {
    event SubscriptionStarted(address indexed payer, address indexed artist, uint256 indexed planId, uint256 amount);
    event DonationMade(address indexed payer, address indexed artist, uint256 amount);

    error NoPayment();
    error NoArtist();
    error ForwardFailed();

    function startSubscription(uint256 planId, address artist) external payable {
        _forward(artist);
        emit SubscriptionStarted(msg.sender, artist, planId, msg.value);
    }

    function donation(address artist) external payable {
        _forward(artist);
        emit DonationMade(msg.sender, artist, msg.value);
    }

    function _forward(address artist) private {
        if (msg.value == 0) revert NoPayment();
        if (artist == address(0)) revert NoArtist();
        (bool sent, ) = payable(artist).call{value: msg.value}("");
        if (!sent) revert ForwardFailed();
    }
}
