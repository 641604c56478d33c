/**
 * Compiles the contracts with solc-js, offline: OpenZeppelin's sources are read from node_modules through
 * the import callback. The result is cached on disk by the hash of the sources and the compiler version,
 * because a compile takes seconds and every chain start and test needs the bytecode.
 */
import { createHash } from 'node:crypto';
import { existsSync, mkdirSync, readdirSync, readFileSync, writeFileSync } from 'node:fs';
import { dirname, join, resolve } from 'node:path';

import type { JsonFragment } from 'ethers';
import solc from 'solc';

// __filename rather than __dirname: tsx sets only the former right when an ES module imports this file.
export const CONTRACTS_DIR = dirname(__filename);
const ROOT = resolve(CONTRACTS_DIR, '..');
const CACHE_DIR = join(ROOT, 'node_modules', '.cache', 'tavro-contracts');

export type ContractName = 'PaymentSplit' | 'Tavro' | 'TavroReward';
export const CONTRACT_NAMES: readonly ContractName[] = ['PaymentSplit', 'Tavro', 'TavroReward'];

export interface CompiledContract {
  abi: JsonFragment[];
  /** creation bytecode, "0x…" */
  bytecode: string;
}

export type CompiledContracts = Record<ContractName, CompiledContract>;

/** The ABI files the app loads, produced from the compiled contracts. */
export const APP_ABI_FILES: ReadonlyArray<{ contract: ContractName; file: string }> = [
  { contract: 'PaymentSplit', file: join(ROOT, 'assets', 'paymentSplit_abi.json') },
  { contract: 'Tavro', file: join(ROOT, 'assets', 'Tavro_abi.json') },
];

interface SolcMessage {
  severity: 'error' | 'warning' | 'info';
  formattedMessage: string;
}

interface SolcOutput {
  errors?: SolcMessage[];
  contracts: Record<string, Record<string, { abi: JsonFragment[]; evm: { bytecode: { object: string } } }>>;
}

function sources(): Record<string, { content: string }> {
  const out: Record<string, { content: string }> = {};
  for (const name of readdirSync(CONTRACTS_DIR)
    .filter((file) => file.endsWith('.sol'))
    .sort()) {
    out[name] = { content: readFileSync(join(CONTRACTS_DIR, name), 'utf8') };
  }
  return out;
}

// Only package imports are resolved, so a source cannot read arbitrary files through an import path.
function findImport(path: string): { contents: string } | { error: string } {
  if (!path.startsWith('@openzeppelin/contracts/') || path.includes('..')) return { error: `not allowed: ${path}` };
  try {
    return { contents: readFileSync(require.resolve(path), 'utf8') };
  } catch (error) {
    return { error: `not found: ${path} (${(error as Error).message})` };
  }
}

function compileNow(input: object): CompiledContracts {
  const output = JSON.parse(solc.compile(JSON.stringify(input), { import: findImport })) as SolcOutput;
  const errors = (output.errors ?? []).filter((message) => message.severity === 'error');
  if (errors.length > 0)
    throw new Error(`contracts failed to compile:\n${errors.map((e) => e.formattedMessage).join('\n')}`);
  const compiled = {} as CompiledContracts;
  for (const name of CONTRACT_NAMES) {
    const unit = output.contracts[`${name}.sol`]?.[name];
    if (unit === undefined) throw new Error(`the compiler produced no ${name}`);
    compiled[name] = { abi: unit.abi, bytecode: `0x${unit.evm.bytecode.object}` };
  }
  return compiled;
}

let memo: CompiledContracts | undefined;

export function compileContracts(): CompiledContracts {
  if (memo !== undefined) return memo;
  const input = {
    language: 'Solidity',
    sources: sources(),
    settings: {
      evmVersion: 'cancun',
      optimizer: { enabled: true, runs: 200 },
      outputSelection: { '*': { '*': ['abi', 'evm.bytecode.object'] } },
    },
  };
  const key = createHash('sha256')
    .update(String(solc.version()))
    .update(JSON.stringify(input))
    .digest('hex')
    .slice(0, 32);
  const cached = join(CACHE_DIR, `${key}.json`);
  if (existsSync(cached)) {
    memo = JSON.parse(readFileSync(cached, 'utf8')) as CompiledContracts;
    return memo;
  }
  memo = compileNow(input);
  mkdirSync(CACHE_DIR, { recursive: true });
  writeFileSync(cached, JSON.stringify(memo));
  return memo;
}

/** The text of an app ABI file, as the compile step writes it. */
export const abiFileText = (abi: readonly JsonFragment[]): string => `${JSON.stringify(abi, null, 2)}\n`;

/** Writes the app's ABI files from a fresh compile (`npm run contracts`). */
export function writeAppAbis(): void {
  const compiled = compileContracts();
  for (const { contract, file } of APP_ABI_FILES) writeFileSync(file, abiFileText(compiled[contract].abi));
}

if (require.main === module) {
  writeAppAbis();
  console.log(`wrote ${APP_ABI_FILES.map((entry) => entry.file.slice(ROOT.length + 1)).join(', ')}`);
}
