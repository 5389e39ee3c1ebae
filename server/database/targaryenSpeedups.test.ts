/*
 * Holds the replacement operator evaluation and rule lookup to the answers of targaryen's own
 * functions, calling both versions directly with the same `this` and arguments. Operator nodes
 * come from really parsed rules and meet every pairing of a mixed operand list, with thrown errors
 * compared as well as values. Lookups start at the root of the default rules file.
 */
import assert from 'node:assert/strict';
import * as fs from 'node:fs';
import { createRequire } from 'node:module';
import { test } from 'node:test';

import { DEFAULT_RULES_FILE } from '../app';
import { parseRulesText } from './rules';
import {
  FAST_CHILD,
  FAST_EVALUATE_WITH,
  ORIGINAL_CHILD,
  ORIGINAL_EVALUATE_WITH,
  type ChildLookup,
  type EvaluateWith,
} from './targaryenSpeedups';

const load = createRequire(__filename);
const parser = load('targaryen/lib/parser') as {
  parse(rule: string, wildchildren: string[], isWrite: boolean): { root: { expression: object } };
};
const rulesets = load('targaryen/lib/database/ruleset') as {
  create(rules: unknown): { root: ThisParameterType<ChildLookup> };
};

/** The value, or the error text targaryen throws. */
function outcome(f: EvaluateWith, node: object, left: unknown, right: unknown): unknown {
  // A thrown error becomes data, so where targaryen refuses the operands the fast version must
  // fail with the same text.
  try {
    return { value: f.call(node, {}, left, right) };
  } catch (e) {
    return { error: String(e) };
  }
}

test('binary operators answer as targaryen’s own for operands of every type', () => {
  const operators = ['+', '-', '*', '/', '%', '==', '===', '!=', '!==', '<', '<=', '>', '>='];
  const operands: unknown[] = [null, undefined, 0, 1, -2.5, NaN, Infinity, '', 'a', '10', true];
  operands.push(false, {}, [], /x/, () => true);
  let fast = 0;
  for (const op of operators) {
    // The operator node of `(auth.a OP auth.b) == auth.c`: its operands are untyped until run.
    const rule = parser.parse(`(auth.a ${op} auth.b) == auth.c`, [], false);
    // The node left of the outer `==` is the one under test; the fast version reads `operator`
    // from it.
    const node = (rule.root.expression as { left: object }).left;
    for (const l of operands) {
      for (const r of operands) {
        const original = outcome(ORIGINAL_EVALUATE_WITH, node, l, r);
        // Strict deepEqual compares primitives with Object.is, so NaN matches NaN while 0 and -0
        // differ.
        assert.deepEqual(
          outcome(FAST_EVALUATE_WITH, node, l, r),
          original,
          `${String(l)} ${op} ${String(r)}`,
        );
        if ('value' in (original as object)) fast++;
      }
    }
  }
  assert.ok(fast > 100, 'the table holds cases that are computed, not only refused ones');
});

test('rule lookups answer as targaryen’s own, wildcards included', () => {
  const { root } = rulesets.create(parseRulesText(fs.readFileSync(DEFAULT_RULES_FILE, 'utf8')));
  const paths = [
    '',
    'v2',
    'v2/results/p1/g1/u1',
    'v2/results/p1/g1/u1/results/18-1-2',
    'v2/results/p1/g1/u1/startTime',
    'v2/users/u1/username',
    'v2/users/u1/contributions/p1',
    'users/u1/distance',
    'v2/projects/p1/status',
    'nowhere/at/all',
    'v2/constructor',
  ];
  for (const p of paths) {
    // With values already given, wildcard captures must be added to them, not replace them.
    for (const given of [undefined, { $earlier: 'x' }]) {
      const a = FAST_CHILD.call(root, p, given);
      const b = ORIGINAL_CHILD.call(root, p, given);
      // Compares by identity: both lookups must end at the very same rule node, or both find none.
      assert.equal(a?.rules, b?.rules, p);
      assert.deepEqual(a?.wildchildren, b?.wildchildren, p);
    }
  }
});
