// A small interpreter for storage security rules, enough for the rules this project deploys:
// nested `match` blocks with {name} and {name=**} captures, `allow <operations>: if <condition>;`
// where the condition uses literals, variables (path captures, request, resource), member access,
// ! && || == != < <= > >= + - * / %, parentheses, and the string methods matches() and size().
// Anything outside that subset is refused when the file is read, so a rule never passes by being
// misunderstood. A condition that fails to evaluate (null member, wrong type) denies.

const OPERATIONS = {
  read: ['get', 'list'],
  write: ['create', 'update', 'delete'],
  get: ['get'],
  list: ['list'],
  create: ['create'],
  update: ['update'],
  delete: ['delete'],
};

/**
 * Raised while reading the rules text, so a file outside the subset fails in parseStorageRules
 * before any request is judged.
 */
class RulesSyntaxError extends Error {}

/**
 * Raised while a condition runs. allows() catches this type and treats the allow as not granting;
 * other errors pass through, which is why the two classes must stay distinct.
 */
class EvaluationError extends Error {}

/**
 * Turns the text into a flat list of path, string, number, word and op tokens. The order of the
 * branches matters: comments are tested before the path and operator branches, which would
 * otherwise take their slash.
 */
function tokenize(text) {
  const tokens = [];
  let i = 0;
  let line = 1;
  const push = (type, value) => tokens.push({ type, value, line });
  while (i < text.length) {
    const c = text[i];
    if (c === '\n') {
      line++;
      i++;
    } else if (/\s/.test(c)) {
      i++;
    } else if (text.startsWith('//', i)) {
      while (i < text.length && text[i] !== '\n') i++;
    } else if (text.startsWith('/*', i)) {
      const end = text.indexOf('*/', i + 2);
      if (end < 0) throw new RulesSyntaxError(`line ${line}: unclosed comment`);
      // Newlines inside the comment still count, so later error messages keep the right line: a
      // comment spanning three lines holds two newlines, and the split gives 3 - 1 = 2.
      line += text.slice(i, end).split('\n').length - 1;
      i = end + 2;
    } else if (c === '/' && tokens.at(-1)?.value === 'match') {
      // A slash directly after `match` starts a path; elsewhere it is division. The path runs to
      // the next whitespace, so the braces of its captures stay inside it and the block's opening
      // brace needs a space before it.
      let j = i;
      while (j < text.length && !/\s/.test(text[j])) j++;
      push('path', text.slice(i, j));
      i = j;
    } else if (c === "'" || c === '"') {
      let j = i + 1;
      let value = '';
      while (j < text.length && text[j] !== c) {
        // Apart from n and t, an escaped character stands for itself, so a backslash meant for a
        // matches() pattern must be doubled in the rules file: \\. arrives as \. and a single \.
        // arrives as a plain dot.
        if (text[j] === '\\' && j + 1 < text.length) {
          const next = text[j + 1];
          value += next === 'n' ? '\n' : next === 't' ? '\t' : next;
          j += 2;
        } else {
          value += text[j++];
        }
      }
      if (j >= text.length) throw new RulesSyntaxError(`line ${line}: unclosed string`);
      push('string', value);
      i = j + 1;
    } else if (/[0-9]/.test(c)) {
      const match = /^[0-9]+(\.[0-9]+)?/.exec(text.slice(i));
      push('number', Number(match[0]));
      i += match[0].length;
    } else if (/[A-Za-z_]/.test(c)) {
      const match = /^[A-Za-z_][A-Za-z0-9_]*/.exec(text.slice(i));
      push('word', match[0]);
      i += match[0].length;
    } else {
      // Two-character operators are tried first, or <= would split into < and =. A lone & or | is
      // in neither list and is refused.
      const two = text.slice(i, i + 2);
      if (['==', '!=', '<=', '>=', '&&', '||'].includes(two)) {
        push('op', two);
        i += 2;
      } else if ('{}();:,.=<>!+-*/%[]'.includes(c)) {
        push('op', c);
        i++;
      } else {
        throw new RulesSyntaxError(`line ${line}: unexpected character ${JSON.stringify(c)}`);
      }
    }
  }
  return tokens;
}

/**
 * Turns a path into one entry per segment: /b/{bucket}/o gives literal b, capture bucket, literal
 * o. A doubled or trailing slash leaves an empty segment, which is refused.
 */
function parsePathPattern(pattern, line) {
  if (!pattern.startsWith('/')) throw new RulesSyntaxError(`line ${line}: a match path starts with "/"`);
  const segments = pattern.slice(1).split('/');
  return segments.map((segment, index) => {
    const capture = /^\{([A-Za-z_][A-Za-z0-9_]*)(=\*\*)?\}$/.exec(segment);
    if (capture) {
      // matchPattern stops at a {name=**} capture and hands it all remaining segments, so anything
      // written after it would go unchecked.
      if (capture[2] && index !== segments.length - 1) {
        throw new RulesSyntaxError(`line ${line}: {${capture[1]}=**} must be the last segment`);
      }
      return { capture: capture[1], rest: Boolean(capture[2]) };
    }
    if (segment === '' || /[{}]/.test(segment)) throw new RulesSyntaxError(`line ${line}: bad match segment ${JSON.stringify(segment)}`);
    return { literal: segment };
  });
}

/**
 * Recursive descent over the tokens: each method consumes what it recognises and moves `at`
 * forward, without backtracking. An instance serves one pass over one file.
 */
class Parser {
  constructor(tokens) {
    this.tokens = tokens;
    this.at = 0;
  }
  peek(offset = 0) {
    return this.tokens[this.at + offset];
  }
  next() {
    const token = this.tokens[this.at++];
    if (!token) throw new RulesSyntaxError('unexpected end of the rules');
    return token;
  }
  /**
   * Looks without consuming. The type test keeps a quoted string such as '}' from passing as
   * punctuation, and at the end of the tokens the answer is false.
   */
  is(value) {
    const token = this.peek();
    return token !== undefined && (token.type === 'op' || token.type === 'word') && token.value === value;
  }
  expect(value) {
    const token = this.next();
    if (token.value !== value || !['op', 'word'].includes(token.type)) {
      throw new RulesSyntaxError(`line ${token.line}: expected "${value}", found ${JSON.stringify(token.value)}`);
    }
    return token;
  }
  word() {
    const token = this.next();
    if (token.type !== 'word') throw new RulesSyntaxError(`line ${token.line}: expected a name, found ${JSON.stringify(token.value)}`);
    return token.value;
  }

  /**
   * Reads the whole file and returns the items of the service block. The version line may be left
   * out, but when present it must say '2'.
   */
  file() {
    if (this.is('rules_version')) {
      this.next();
      this.expect('=');
      const version = this.next();
      if (version.type !== 'string' || version.value !== '2')
        throw new RulesSyntaxError(`line ${version.line}: only rules_version '2' is understood`);
      this.expect(';');
    }
    this.expect('service');
    const service = [this.word()];
    while (this.is('.')) {
      this.next();
      service.push(this.word());
    }
    if (service.join('.') !== 'firebase.storage') throw new RulesSyntaxError('the rules are not for firebase.storage');
    this.expect('{');
    const matches = this.block();
    this.expect('}');
    if (this.peek()) throw new RulesSyntaxError(`line ${this.peek().line}: text after the service block`);
    return matches;
  }

  /**
   * Reads items up to the closing brace and leaves that brace to the caller, which is what lets
   * the method call itself for nested matches. If the brace is missing, next() throws at the end
   * of the tokens, so the loop ends.
   */
  block() {
    const items = [];
    while (!this.is('}')) {
      const token = this.next();
      if (token.type === 'word' && token.value === 'match') {
        const path = this.next();
        if (path.type !== 'path') throw new RulesSyntaxError(`line ${path.line}: expected a match path`);
        this.expect('{');
        items.push({ kind: 'match', pattern: parsePathPattern(path.value, path.line), items: this.block() });
        this.expect('}');
      } else if (token.type === 'word' && token.value === 'allow') {
        const operations = [];
        // The first pass reads a name at once; later passes first consume the comma that the loop
        // condition saw. Group names are expanded here, so `allow read, delete` is stored as get,
        // list, delete and allows() compares single operations.
        do {
          if (operations.length) this.next();
          const name = this.word();
          if (!OPERATIONS[name]) throw new RulesSyntaxError(`line ${token.line}: unknown operation ${name}`);
          operations.push(...OPERATIONS[name]);
        } while (this.is(','));
        // An allow without a condition grants its operations unconditionally.
        let condition = { kind: 'literal', value: true };
        if (this.is(':')) {
          this.next();
          this.expect('if');
          condition = this.expression();
        }
        this.expect(';');
        items.push({ kind: 'allow', operations, condition });
      } else {
        throw new RulesSyntaxError(`line ${token.line}: expected match or allow, found ${JSON.stringify(token.value)}`);
      }
    }
    return items;
  }

  expression() {
    return this.binary(0);
  }

  /**
   * Precedence climbing: rows go from loosest to tightest, and each level reads its operands one
   * level tighter, so a || b && c groups as a || (b && c). The loop makes operators
   * left-associative: 10 - 4 - 3 becomes (10 - 4) - 3 = 3.
   */
  binary(level) {
    const levels = [['||'], ['&&'], ['==', '!=', '<', '<=', '>', '>='], ['+', '-'], ['*', '/', '%']];
    if (level === levels.length) return this.unary();
    let left = this.binary(level + 1);
    while (this.peek()?.type === 'op' && levels[level].includes(this.peek().value)) {
      const operator = this.next().value;
      const right = this.binary(level + 1);
      left = { kind: 'binary', operator, left, right };
      // Row 2 holds the comparisons. a < b < c would compare a boolean with c, so it is refused;
      // (a < b) == c still parses, because the parentheses are read as one operand.
      if (level === 2 && this.peek()?.type === 'op' && levels[2].includes(this.peek().value)) {
        throw new RulesSyntaxError(`line ${this.peek().line}: chained comparison`);
      }
    }
    return left;
  }

  /**
   * A prefix operator applies after member access and calls, yet before binary operators: !a.b is
   * !(a.b), while !a == b is (!a) == b.
   */
  unary() {
    if (this.is('!') || this.is('-')) {
      const operator = this.next().value;
      return { kind: 'unary', operator, operand: this.unary() };
    }
    let node = this.primary();
    // Each suffix wraps the node built so far, so request.resource.size becomes size of (resource
    // of request). A name followed by a parenthesis is a call with a target; a bare f(x) has no
    // such form and fails at the parenthesis.
    for (;;) {
      if (this.is('.')) {
        this.next();
        const name = this.word();
        if (this.is('(')) {
          this.next();
          const args = [];
          while (!this.is(')')) {
            if (args.length) this.expect(',');
            args.push(this.expression());
          }
          this.expect(')');
          node = { kind: 'call', target: node, name, args };
        } else {
          node = { kind: 'member', target: node, name };
        }
      } else if (this.is('[')) {
        this.next();
        const key = this.expression();
        this.expect(']');
        node = { kind: 'index', target: node, key };
      } else {
        return node;
      }
    }
  }

  primary() {
    const token = this.next();
    if (token.type === 'number' || token.type === 'string') return { kind: 'literal', value: token.value };
    if (token.type === 'word') {
      if (token.value === 'true') return { kind: 'literal', value: true };
      if (token.value === 'false') return { kind: 'literal', value: false };
      if (token.value === 'null') return { kind: 'literal', value: null };
      return { kind: 'variable', name: token.value };
    }
    if (token.type === 'op' && token.value === '(') {
      const inner = this.expression();
      this.expect(')');
      return inner;
    }
    throw new RulesSyntaxError(`line ${token.line}: unexpected ${JSON.stringify(token.value)}`);
  }
}

/**
 * Walks the tree recursively and returns a plain value or throws EvaluationError. There is no
 * truthiness or type conversion: operators check their operands' types.
 */
function evaluate(node, scope) {
  switch (node.kind) {
    case 'literal':
      return node.value;
    case 'variable':
      // Own properties alone count, here and in member and index access, so names inherited from
      // Object.prototype, such as constructor, are errors rather than values.
      if (!Object.prototype.hasOwnProperty.call(scope, node.name)) throw new EvaluationError(`unknown variable ${node.name}`);
      return scope[node.name];
    case 'member': {
      const target = evaluate(node.target, scope);
      if (target === null || typeof target !== 'object' || !Object.prototype.hasOwnProperty.call(target, node.name)) {
        throw new EvaluationError(`no property ${node.name}`);
      }
      return target[node.name];
    }
    case 'index': {
      const target = evaluate(node.target, scope);
      const key = evaluate(node.key, scope);
      if (target === null || typeof target !== 'object' || !Object.prototype.hasOwnProperty.call(target, key)) {
        throw new EvaluationError(`no entry ${key}`);
      }
      return target[key];
    }
    case 'call': {
      const target = evaluate(node.target, scope);
      const args = node.args.map((arg) => evaluate(arg, scope));
      if (node.name === 'matches' && typeof target === 'string' && typeof args[0] === 'string') {
        // The pattern must cover the whole string. The group keeps alternatives inside both
        // anchors: a|b without it would read as ^a|b$ and accept "axx".
        return new RegExp(`^(?:${args[0]})$`).test(target);
      }
      if (node.name === 'size' && args.length === 0 && (typeof target === 'string' || Array.isArray(target))) {
        return target.length;
      }
      throw new EvaluationError(`unsupported call ${node.name}`);
    }
    case 'unary': {
      const value = evaluate(node.operand, scope);
      if (node.operator === '!') {
        if (typeof value !== 'boolean') throw new EvaluationError('! needs a boolean');
        return !value;
      }
      if (typeof value !== 'number') throw new EvaluationError('- needs a number');
      return -value;
    }
    case 'binary': {
      const { operator } = node;
      if (operator === '&&' || operator === '||') {
        // As in the rules language, an error on one side is forgiven when the other side alone
        // decides: error || true is true, error && false is false.
        const decisive = operator === '||';
        // Captures an evaluation error instead of throwing, so that the other operand can still
        // decide. In the error case `value` is undefined and equals neither boolean.
        const side = (operand) => {
          try {
            const value = evaluate(operand, scope);
            if (typeof value !== 'boolean') throw new EvaluationError(`${operator} needs booleans`);
            return { value };
          } catch (error) {
            if (!(error instanceof EvaluationError)) throw error;
            return { error };
          }
        };
        const left = side(node.left);
        if (left.value === decisive) return decisive;
        const right = side(node.right);
        if (right.value === decisive) return decisive;
        // Neither side was decisive, so an error now counts: error || false and error && true both
        // fail. With no error, both sides hold the opposite value, giving false for || and true
        // for &&.
        if (left.error) throw left.error;
        if (right.error) throw right.error;
        return !decisive;
      }
      const left = evaluate(node.left, scope);
      const right = evaluate(node.right, scope);
      // Equality accepts operands of different types and finds them unequal, so comparing with
      // null is allowed; the operators below throw on mixed types.
      if (operator === '==') return equal(left, right);
      if (operator === '!=') return !equal(left, right);
      if (operator === '+' && typeof left === 'string' && typeof right === 'string') return left + right;
      const comparable = (typeof left === 'number' && typeof right === 'number') || (typeof left === 'string' && typeof right === 'string');
      if (!comparable) throw new EvaluationError(`${operator} needs two numbers or two texts`);
      switch (operator) {
        case '<':
          return left < right;
        case '<=':
          return left <= right;
        case '>':
          return left > right;
        case '>=':
          return left >= right;
      }
      // Two strings get past the check above for the sake of the comparisons and were already
      // joined for +, so this stops them for - * / and %.
      if (typeof left !== 'number') throw new EvaluationError(`${operator} needs numbers`);
      switch (operator) {
        case '+':
          return left + right;
        case '-':
          return left - right;
        case '*':
          return left * right;
        case '/':
          if (right === 0) throw new EvaluationError('division by zero');
          return left / right;
        case '%':
          if (right === 0) throw new EvaluationError('division by zero');
          return left % right;
      }
    }
  }
  throw new EvaluationError(`cannot evaluate ${node.kind}`);
}

/**
 * Compares objects and arrays by content, key by key and in depth; key order does not matter.
 */
function equal(a, b) {
  if (a === b) return true;
  if (a === null || b === null || typeof a !== 'object' || typeof b !== 'object') return false;
  const keysA = Object.keys(a);
  const keysB = Object.keys(b);
  return keysA.length === keysB.length && keysA.every((key) => Object.prototype.hasOwnProperty.call(b, key) && equal(a[key], b[key]));
}

/**
 * Matches a pattern against the front of the segments. Null means no match; otherwise the result
 * holds the captures and the segments left for nested blocks. The captures are copied, so a failed
 * branch leaves nothing behind for its siblings.
 */
function matchPattern(pattern, segments, captures) {
  const bound = { ...captures };
  for (let i = 0; i < pattern.length; i++) {
    const part = pattern[i];
    if (part.rest) {
      // Takes zero or more segments: photos/a.png is bound as one string, and with nothing left
      // the capture is an empty string.
      bound[part.capture] = segments.slice(i).join('/');
      return { captures: bound, rest: [] };
    }
    if (i >= segments.length) return null;
    if (part.literal !== undefined) {
      if (part.literal !== segments[i]) return null;
    } else {
      bound[part.capture] = segments[i];
    }
  }
  return { captures: bound, rest: segments.slice(pattern.length) };
}

/**
 * Reads a storage rules file.
 * @returns {{ allows(operation: string, bucket: string, objectPath: string, variables: object): boolean }}
 */
export function parseStorageRules(text) {
  // Parsed once, up front; the calls to allows() share this tree and do not change it.
  const items = new Parser(tokenize(text)).file();

  function allows(operation, bucket, objectPath, variables) {
    // Rules address objects under /b/{bucket}/o, so photos/a.png in bucket x is matched as b, x,
    // o, photos, a.png.
    const segments = ['b', bucket, 'o', ...objectPath.split('/')];
    const visit = (blockItems, remaining, captures) => {
      for (const item of blockItems) {
        if (item.kind === 'allow') {
          // An allow applies when its enclosing matches have consumed the entire path; leftover
          // segments mean the object lies deeper than this block.
          if (remaining.length !== 0 || !item.operations.includes(operation)) continue;
          try {
            // One granting allow is enough, whatever its position; a failed or false one just
            // moves on to the next. A result other than true, such as a number, does not grant.
            // Variables override captures of the same name.
            if (evaluate(item.condition, { ...captures, ...variables }) === true) return true;
          } catch (error) {
            if (!(error instanceof EvaluationError)) throw error;
          }
        } else {
          const matched = matchPattern(item.pattern, remaining, captures);
          // A matching block that does not grant is not final: the search goes on with its
          // siblings, and running out of items denies.
          if (matched && visit(item.items, matched.rest, matched.captures)) return true;
        }
      }
      return false;
    };
    return visit(items, segments, {});
  }

  return { allows };
}

export { RulesSyntaxError };
