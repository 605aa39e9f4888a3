import vm from 'node:vm';
import { parse, type ExpressionStatement, type Node, type Options } from 'acorn';
import { ancestor } from 'acorn-walk';
import { SUBJECT_GLOBAL } from './page_realm.js';

/** The text's own name for its subject, taken from the hidden global as the text starts. */
const THIS_NAME = '__eventThis';

const PARSE: Options = { ecmaVersion: 'latest', sourceType: 'script' };

/**
 * Source of a realm function that gives the value of an expression, with the
 * subject as `this` and the locals as parameters.
 */
export function expressionSource(code: string, params: readonly string[]): string {
  const wrapped = `(${code}\n)`;
  // the text is one expression when the parentheses around it are the whole program
  const first = parse(wrapped, { ...PARSE, preserveParens: true }).body[0] as ExpressionStatement;
  if (first.expression.type !== 'ParenthesizedExpression' || first.expression.end !== wrapped.length) {
    throw new SyntaxError('not a single expression');
  }
  return `(function (${params.join(', ')}) { return ${wrapped}; })`;
}

/**
 * Source of a global script that runs statement text as a page does (its
 * completion value, `var` and function declarations as page globals), with
 * the subject as `this`: every `this` of the text's own level (arrow
 * functions included, other functions and class bodies not) reads a constant
 * copied from the hidden subject global as the text starts, so nested texts
 * and arrow functions called later keep their own subject. The text runs in a
 * block, so its `let`, `const` and `class` are its own and a second run does
 * not meet the first one's.
 */
export function statementSource(code: string): string {
  const program = parse(code, PARSE);
  let bodyStart = 0;
  for (const statement of program.body) {
    if (statement.type !== 'ExpressionStatement' || statement.directive === undefined) break;
    bodyStart = statement.end;
  }
  const uses: Node[] = [];
  ancestor(program, {
    ThisExpression(node, _state, ancestors) {
      if (isTextLevel(ancestors)) uses.push(node);
    },
  });
  uses.sort((x, y) => x.start - y.start);
  let body = '';
  let at = bodyStart;
  for (const use of uses) {
    body += code.slice(at, use.start) + THIS_NAME;
    at = use.end;
  }
  body += code.slice(at);
  const capture = uses.length ? `const ${THIS_NAME} = ${SUBJECT_GLOBAL};` : '';
  // directives stay in front, where they still apply
  const directives = bodyStart ? `${code.slice(0, bodyStart)};` : '';
  return `${directives}{${capture}${body}\n}`;
}

/** Whether a `this` (the last of its ancestors) is the text's own rather than a function's or a class member's. */
function isTextLevel(ancestors: readonly Node[]): boolean {
  // ancestors[0] is the program
  for (let i = ancestors.length - 2; i > 0; i--) {
    const node = ancestors[i]!;
    switch (node.type) {
      case 'FunctionExpression':
      case 'FunctionDeclaration':
      case 'StaticBlock':
        return false;
      case 'PropertyDefinition':
        if ((node as Node & { value?: Node | null }).value === ancestors[i + 1]) return false;
        break;
      default:
        break;
    }
  }
  return true;
}

/** How event data runs a text: as statements, as an expression, or as a damage formula (`a`, `b`, `v`). */
export type ScriptKind = 'statements' | 'expression' | 'formula';

/**
 * Why a text of event data does not compile as it would run, or null: the
 * error with its line and column counted in the text as written (from 1),
 * not in the wrapper the evaluator puts round it. A formula compiles as an
 * expression: the names of its locals change nothing of its syntax.
 */
export function scriptFault(code: string, kind: ScriptKind): string | null {
  try {
    const source = kind === 'statements' ? statementSource(code) : expressionSource(code, []);
    // the engine's own compiler has the last word (early errors the parse lets by)
    new vm.Script(source);
    return null;
  } catch (e) {
    const err = e as { message?: string; loc?: { line: number; column: number } };
    const message = `SyntaxError: ${String(err.message ?? e).replace(/ \(\d+:\d+\)$/, '')}`;
    if (!err.loc) return message;
    if (err.loc.line > code.split('\n').length) return `${message} at the end of the text`;
    // an expression's first line sits one past the wrapper's "("
    const shift = kind === 'statements' || err.loc.line > 1 ? 0 : 1;
    return `${message} at line ${err.loc.line}, column ${err.loc.column + 1 - shift}`;
  }
}
