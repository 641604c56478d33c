/*
 * Feeds a table of documents to both graphql-js validation and the quick check, and asserts the
 * two results separately because they may differ. The quick check may refuse a valid document,
 * which merely sends it to full validation, but it must not vouch for an invalid one. So the table
 * has rows with both flags true, rows that are valid but not vouched for, and rows with both
 * false, and none that is vouched for yet invalid. A new row has to keep to that rule.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import { parse, validate } from 'graphql';

import { AllQuery } from '../../src/hasura/all_query.ts';
import { appMetadata } from './app_metadata.ts';
import { userPermissions } from './app_permissions.ts';
import { Catalog } from './metadata.ts';
import { isPlainValidDocument } from './plain_document.ts';
import { buildEngineSchema } from './schema.ts';
import { VALIDATION_RULES } from './validate.ts';

/**
 * Built once from the app's real metadata and permissions and shared by both checks. A column,
 * argument or relationship that a row names must stay in these, or a document expected to be valid
 * turns invalid.
 */
const { schema } = buildEngineSchema(new Catalog(appMetadata), userPermissions);

// [what, text, vouched for by the quick check, valid for graphql-js]
const cases: [string, string, boolean, boolean][] = [
  ['the app’s search', AllQuery.SearchSongQuery('love', [], false, 'none'), true, true],
  ['the app’s artist page', AllQuery.getArtistInfo('artist-7', 'fan-1'), true, true],
  [
    'lists, objects, enums and every scalar kind',
    `{ track(where: {_or: [{title: {_ilike: "%a%"}}, {created_at: {_gt: "2024-01-01"}}], genre: {_contains: ["pop", {a: 1}]}},
             order_by: [{created_at: desc_nulls_last}, {user: {full_name: asc}}], limit: 2, offset: 1) { id is_free genre }
       subscription_tiers(where: {price: {_gte: 0.5}, duration: {_in: [30, 365]}}) { price }
       plan(where: {duration: {_in: 30}}) { id } }`,
    true,
    true,
  ],
  ['typenames', '{ __typename t: track { __typename id } }', true, true],
  ['a mutation', 'mutation { insert_follow_one(object: {followee_id: "a"}) { id } }', true, true],
  // valid, but left to full validation
  ['a fragment', '{ track { ...F } } fragment F on track { id }', false, true],
  ['a variable', 'query Q($n: Int) { track(limit: $n) { id } }', false, true],
  ['a directive', '{ track { id @include(if: true) } }', false, true],
  ['a response key twice', '{ track { id id } }', false, true],
  ['two operations', 'query A { track { id } } query B { album { id } }', false, true],
  ['introspection', '{ __type(name: "track") { name } }', false, true],
  // refused by the engine itself, after validation
  ['a subscription', 'subscription { track { id } }', false, true],
  // invalid
  ['an unknown root field', '{ tracks { id } }', false, false],
  ['an unknown field inside a relationship', '{ track { user { nope } } }', false, false],
  ['an unknown argument', '{ track(first: 1) { id } }', false, false],
  ['an argument twice', '{ track(limit: 1, limit: 2) { id } }', false, false],
  ['an unknown input field', '{ track(where: {nope: {_eq: 1}}) { id } }', false, false],
  ['an input field twice', '{ track(where: {id: {_eq: "a"}, id: {_eq: "b"}}) { id } }', false, false],
  [
    'an unknown field deep in a list',
    '{ track(where: {_and: [{id: {_eq: "a"}}, {id: {_nope: "b"}}]}) { id } }',
    false,
    false,
  ],
  ['a text for an integer', '{ track(limit: "ten") { id } }', false, false],
  ['an integer out of range', '{ track(limit: 3000000000) { id } }', false, false],
  ['a boolean for a numeric', '{ subscription_tiers(where: {price: {_eq: true}}) { id } }', false, false],
  ['a number for a timestamp', '{ track(where: {created_at: {_gt: 5}}) { id } }', false, false],
  ['a null in a list of non-null items', '{ track(where: {id: {_in: ["a", null]}}) { id } }', false, false],
  ['a text for an enum', '{ track(order_by: {created_at: "asc"}) { id } }', false, false],
  ['an unknown enum value', '{ track(order_by: {created_at: up}) { id } }', false, false],
  ['null for a required argument', '{ user_by_pk(id: null) { id } }', false, false],
  ['a required argument left out', '{ user_by_pk { id } }', false, false],
  [
    'a required input field left out',
    'mutation { update_user_by_pk(pk_columns: {}, _set: {bio: "b"}) { id } }',
    false,
    false,
  ],
  ['an undeclared variable', '{ track(limit: $n) { id } }', false, false],
  ['a selection under a scalar', '{ track { id { x } } }', false, false],
  ['an object without a selection', '{ track { user } }', false, false],
  ['a selection under a typename', '{ track { __typename { x } } }', false, false],
];

describe('the quick check of plain documents', () => {
  for (const [what, text, vouched, valid] of cases) {
    it(`${what}: ${vouched ? 'vouched for' : 'left to full validation'}`, () => {
      // `parse` throws on a syntax error before either assertion runs, so even the invalid rows
      // must be grammatical GraphQL.
      const document = parse(text);
      // Pins the table's own claim about validity first, with a label that tells its failure from
      // the next one's.
      assert.equal(validate(schema, document, VALIDATION_RULES).length === 0, valid, 'graphql-js');
      // For example, `{ track { id id } }` passes graphql-js, which merges the two fields, but the
      // quick check meets the key `id` a second time and answers false. With `limit: 3000000000`
      // both refuse: the number is above 2147483647, the largest GraphQL Int, so coercion yields
      // undefined.
      assert.equal(isPlainValidDocument(schema, document), vouched);
    });
  }
});
