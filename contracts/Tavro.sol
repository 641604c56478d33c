// SPDX-License-Identifier: MIT
pragma solidity ^0.8.24;

import {ERC721} from "@openzeppelin/contracts/token/ERC721/ERC721.sol";
import {Ownable} from "@openzeppelin/contracts/access/Ownable.sol";
import {ReentrancyGuard} from "@openzeppelin/contracts/utils/ReentrancyGuard.sol";

/// The music NFTs and their market: each token has at most one listing, which a purchase ends.
contract Tavro is ERC721, Ownable, ReentrancyGuard {
    struct Listing {
        uint256 price;
        bool listed;
    }

    /// What relisting costs, paid to the contract's owner (the platform's treasury).
    uint256 public immutable listingFee;
    mapping(uint256 tokenId => Listing) private _listings;

    event NFTListed(uint256 indexed tokenId, address indexed seller, uint256 price);
    event NFTSold(uint256 indexed tokenId, address indexed seller, address indexed buyer, uint256 price);

    error NotListed(uint256 tokenId);
    error PriceNotMet(uint256 tokenId, uint256 price, uint256 paid);
    error NotTokenOwner(uint256 tokenId);
    error WrongListingFee(uint256 fee, uint256 paid);
    error ZeroPrice();
    error BuyerIsSeller();
    error PaymentFailed();

    constructor(address treasury, uint256 fee) ERC721("Tavro", "TAVRO") Ownable(treasury) {
        listingFee = fee;
    }

    /// Creates a token for its first owner, listed for sale when a price is given. A plain mint: the owner
    /// comes from the platform's records, and a record naming a contract must not stop the others.
    function mint(address to, uint256 tokenId, uint256 price) external onlyOwner {
        _mint(to, tokenId);
        if (price > 0) {
            _listings[tokenId] = Listing(price, true);
            emit NFTListed(tokenId, to, price);
        }
    }

    function listingOf(uint256 tokenId) external view returns (uint256 price, bool listed) {
        Listing memory listing = _listings[tokenId];
        return (listing.price, listing.listed);
    }

    function buyNFT(uint256 tokenId) external payable nonReentrant {
        Listing memory listing = _listings[tokenId];
        if (!listing.listed) revert NotListed(tokenId);
        if (msg.value < listing.price) revert PriceNotMet(tokenId, listing.price, msg.value);
        address seller = ownerOf(tokenId);
        if (seller == msg.sender) revert BuyerIsSeller();
        _transfer(seller, msg.sender, tokenId);
        (bool sent, ) = payable(seller).call{value: msg.value}("");
        if (!sent) revert PaymentFailed();
        emit NFTSold(tokenId, seller, msg.sender, msg.value);
    }

    function relistNFT(uint256 tokenId, uint256 price) external payable nonReentrant {
        if (_ownerOf(tokenId) != msg.sender) revert NotTokenOwner(tokenId);
        if (msg.value != listingFee) revert WrongListingFee(listingFee, msg.value);
        if (price == 0) revert ZeroPrice();
        _listings[tokenId] = Listing(price, true);
        (bool sent, ) = payable(owner()).call{value: msg.value}("");
        if (!sent) revert PaymentFailed();
        emit NFTListed(tokenId, msg.sender, price);
    }

    /// Any change of owner ends the token's listing, so a new owner never sells at the old owner's price.
    function _update(address to, uint256 tokenId, address auth) internal override returns (address) {
        address from = super._update(to, tokenId, auth);
        if (from != address(0)) delete _listings[tokenId];
        return from;
    }
}
