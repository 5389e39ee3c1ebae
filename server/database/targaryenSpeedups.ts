// Two of targaryen's hottest steps, without their allocations: a binary operator builds its type
// assertions (closures, arrays, two error texts) on every evaluation, and a rule lookup copies
// the wildcard values once per wildcard on its way down. The replacements give the same answers:
// a binary expression whose operand types targaryen accepts is computed here, any other goes to
// targaryen's own code (so its errors stay its own); targaryenSpeedups.test.ts compares both.
import { createRequire } from 'node:module';

const load = createRequire(__filename);
const parser = load('targaryen/lib/parser') as {
  parse(rule: string, wildchildren: string[], isWrite: boolean): { root: { expression: object } };
};
const rulesets = load('targaryen/lib/database/ruleset') as {
  create(rules: unknown): { root: object };
};

export type EvaluateWith = (state: unknown, left: unknown, right: unknown) => unknown;

interface BinaryNodeProto {
  evaluateWith: EvaluateWith;
  readonly operator: string;
}

interface RuleNode {
  $name: string;
  $wildchild: RuleNode | null;
  [key: string]: unknown;
}

export type ChildLookup = (
  this: RuleNode,
  name: string,
  wildchildren?: Record<string, string>,
) => { rules: RuleNode; wildchildren: Record<string, string> } | undefined;

// The classes are not exported; their prototypes are those of a parsed rule and a ruleset.
const BINARY = Object.getPrototypeOf(
  parser.parse('1 == 1', [], false).root.expression,
) as BinaryNodeProto & { constructor: Record<string, string | string[]> };
const RULE_NODE = Object.getPrototypeOf(rulesets.create({ rules: {} }).root) as {
  $child: ChildLookup;
};
const pathsModule = load('targaryen/lib/paths') as { split(path: string): string[] };

export const ORIGINAL_EVALUATE_WITH: EvaluateWith = BINARY.evaluateWith;
export const ORIGINAL_CHILD: ChildLookup = RULE_NODE.$child;

const typeSet = (name: string) => new Set([...[BINARY.constructor[name]].flat()]);
// targaryen's own lists of the operand types each operator takes.
const ADDITION = typeSet('additionTypes');
const ARITHMETIC = typeSet('arithmeticTypes');
const EQUALITY = typeSet('equalityTypes');
const COMPARISON = typeSet('comparisonTypes');

/** targaryen's type name of a primitive operand; objects go to targaryen's own code. */
function primitiveType(value: unknown): string | null {
  if (value === null) return 'null';
  const t = typeof value;
  return t === 'object' || t === 'function' ? null : t;
}

export const FAST_EVALUATE_WITH = function (
  this: BinaryNodeProto,
  state: unknown,
  left: unknown,
  right: unknown,
): unknown {
  const l = primitiveType(left);
  const r = primitiveType(right);
  if (l !== null && r !== null) {
    const a = left as number;
    const b = right as number;
    switch (this.operator) {
      case '+':
        if (ADDITION.has(l) && ADDITION.has(r)) return a + b;
        break;
      case '-':
        if (ARITHMETIC.has(l) && ARITHMETIC.has(r)) return a - b;
        break;
      case '/':
        if (ARITHMETIC.has(l) && ARITHMETIC.has(r)) return b === 0 ? NaN : a / b;
        break;
      case '*':
        if (ARITHMETIC.has(l) && ARITHMETIC.has(r)) return a * b;
        break;
      case '%':
        if (ARITHMETIC.has(l) && ARITHMETIC.has(r)) return a % b;
        break;
      case '!=':
      case '!==':
        if (EQUALITY.has(l) && EQUALITY.has(r)) return left !== right;
        break;
      case '==':
      case '===':
        if (EQUALITY.has(l) && EQUALITY.has(r)) return left === right;
        break;
      case '>':
        if (COMPARISON.has(l) && l === r) return a > b;
        break;
      case '>=':
        if (COMPARISON.has(l) && l === r) return a >= b;
        break;
      case '<':
        if (COMPARISON.has(l) && l === r) return a < b;
        break;
      case '<=':
        if (COMPARISON.has(l) && l === r) return a <= b;
        break;
    }
  }
  return ORIGINAL_EVALUATE_WITH.call(this, state, left, right);
};

/** targaryen's rule lookup, copying the wildcard values once instead of once per wildcard. */
export const FAST_CHILD: ChildLookup = function (this: RuleNode, name, wildchildren) {
  const given = wildchildren || {};
  let found: Record<string, string> | null = null;
  let rules = this;
  for (const key of pathsModule.split(name)) {
    if (rules[key]) {
      rules = rules[key] as RuleNode;
      continue;
    }
    if (!rules.$wildchild) return undefined;
    rules = rules.$wildchild;
    found ??= { ...given };
    found[rules.$name] = key;
  }
  return { rules, wildchildren: found ?? given };
};

/** Puts the faster steps in place of targaryen's own. */
export function speedUpTargaryenRules(): void {
  BINARY.evaluateWith = FAST_EVALUATE_WITH;
  RULE_NODE.$child = FAST_CHILD;
}
