// SPDX-License-Identifier: MIT
pragma solidity ^0.8.24;

import {ERC20} from "@openzeppelin/contracts/token/ERC20/ERC20.sol";

/// The listeners' reward token. The whole supply starts with the treasury, which pays the claims.
contract TavroReward is ERC20 {
    constructor(address treasury, uint256 supply) ERC20("Tavro Token", "TAVRO") {
        _mint(treasury, supply);
    }
}
