// Server markup keeps its inline styles, but nothing in it may leave the content area: a fixed or sticky
// box could cover or stand in for the app's own title bar. The style text is split into declarations
// the way a browser's CSS tokenizer splits it (comments, strings, escapes, url(), nested blocks), so
// that no spelling (case, escapes, comments, !important) can hide a position from the check.

/** Positions that keep a box inside the content area's scrolling, clipping frame. */
const CONTAINED = new Set(['static', 'relative', 'absolute']);

interface Token {
  kind: 'ws' | 'comment' | 'ident' | 'function' | 'url' | 'string' | 'delim' | 'semicolon' | 'colon' | 'open' | 'close';
  /** Decoded name (ident, function), address (url), text (string) or the character (delim, open, close). */
  value: string;
  /** The tokenizer found a bad string or url, or input that ended inside a token. */
  broken?: boolean;
}

const isNewline = (c: string) => c === '\n';
const isWhitespace = (c: string) => c === ' ' || c === '\t' || c === '\n';
const isHex = (c: string) => /^[0-9a-fA-F]$/.test(c);
const isDigit = (c: string) => c >= '0' && c <= '9';
const isNameStart = (c: string) => /^[a-zA-Z_]$/.test(c) || (c !== '' && c.charCodeAt(0) >= 0x80);
const isName = (c: string) => isNameStart(c) || isDigit(c) || c === '-';
const isNonPrintable = (c: string) => {
  const code = c.charCodeAt(0);
  return code <= 0x08 || code === 0x0b || (code >= 0x0e && code <= 0x1f) || code === 0x7f;
};
const asciiLower = (s: string) => s.replace(/[A-Z]/g, (c) => c.toLowerCase());

class Tokenizer {
  private at = 0;

  constructor(private readonly text: string) {}

  private peek(offset = 0): string {
    return this.text.charAt(this.at + offset);
  }

  private validEscape(offset = 0): boolean {
    return this.peek(offset) === '\\' && !isNewline(this.peek(offset + 1));
  }

  private startsName(offset = 0): boolean {
    const first = this.peek(offset);
    if (first === '-')
      return isNameStart(this.peek(offset + 1)) || this.peek(offset + 1) === '-' || this.validEscape(offset + 1);
    return isNameStart(first) || this.validEscape(offset);
  }

  private startsNumber(): boolean {
    const [a, b, c] = [this.peek(), this.peek(1), this.peek(2)];
    if (a === '+' || a === '-') return isDigit(b) || (b === '.' && isDigit(c));
    if (a === '.') return isDigit(b);
    return isDigit(a);
  }

  /** After a backslash: the escaped character; `broken` when the input ends there. */
  private escape(): { char: string; broken: boolean } {
    if (this.at >= this.text.length) return { char: '\uFFFD', broken: true };
    if (isHex(this.peek())) {
      let hex = '';
      while (hex.length < 6 && isHex(this.peek())) hex += this.text[this.at++];
      if (isWhitespace(this.peek())) this.at++;
      const code = parseInt(hex, 16);
      const valid = code !== 0 && code <= 0x10ffff && (code < 0xd800 || code > 0xdfff);
      return { char: valid ? String.fromCodePoint(code) : '\uFFFD', broken: false };
    }
    return { char: this.text[this.at++], broken: false };
  }

  private name(): { value: string; broken: boolean } {
    let value = '';
    let broken = false;
    for (;;) {
      if (isName(this.peek())) value += this.text[this.at++];
      else if (this.validEscape()) {
        this.at++;
        const escaped = this.escape();
        value += escaped.char;
        broken ||= escaped.broken;
      } else return { value, broken };
    }
  }

  private string(quote: string): Token {
    let value = '';
    for (;;) {
      const c = this.peek();
      if (c === '') return { kind: 'string', value, broken: true };
      if (c === quote) {
        this.at++;
        return { kind: 'string', value };
      }
      if (isNewline(c)) return { kind: 'string', value, broken: true };
      this.at++;
      if (c === '\\') {
        if (this.peek() === '') return { kind: 'string', value, broken: true };
        if (isNewline(this.peek())) this.at++;
        else value += this.escape().char;
      } else value += c;
    }
  }

  /** The rest of a url( token whose address is not quoted. */
  private url(): Token {
    let value = '';
    while (isWhitespace(this.peek())) this.at++;
    for (;;) {
      const c = this.peek();
      if (c === '') return { kind: 'url', value, broken: true };
      if (c === ')') {
        this.at++;
        return { kind: 'url', value };
      }
      if (isWhitespace(c)) {
        while (isWhitespace(this.peek())) this.at++;
        if (this.peek() === ')' || this.peek() === '') continue;
        return this.badUrl();
      }
      if (c === '"' || c === "'" || c === '(' || isNonPrintable(c)) return this.badUrl();
      if (c === '\\') {
        if (!this.validEscape()) return this.badUrl();
        this.at++;
        const escaped = this.escape();
        if (escaped.broken) return { kind: 'url', value, broken: true };
        value += escaped.char;
        continue;
      }
      value += c;
      this.at++;
    }
  }

  private badUrl(): Token {
    for (;;) {
      const c = this.peek();
      if (c === '' || c === ')') {
        if (c) this.at++;
        return { kind: 'url', value: '', broken: true };
      }
      if (this.validEscape()) {
        this.at++;
        this.escape();
      } else this.at++;
    }
  }

  private identLike(): Token {
    const { value, broken } = this.name();
    if (this.peek() !== '(') return { kind: 'ident', value, broken };
    this.at++;
    if (asciiLower(value) === 'url') {
      while (isWhitespace(this.peek()) && isWhitespace(this.peek(1))) this.at++;
      const next = isWhitespace(this.peek()) ? this.peek(1) : this.peek();
      if (next !== '"' && next !== "'") {
        const url = this.url();
        return { ...url, broken: url.broken || broken };
      }
    }
    return { kind: 'function', value, broken };
  }

  private numeric(): Token {
    if (this.peek() === '+' || this.peek() === '-') this.at++;
    while (isDigit(this.peek())) this.at++;
    if (this.peek() === '.' && isDigit(this.peek(1))) {
      this.at++;
      while (isDigit(this.peek())) this.at++;
    }
    const e = this.peek();
    if (
      (e === 'e' || e === 'E') &&
      (isDigit(this.peek(1)) || ((this.peek(1) === '+' || this.peek(1) === '-') && isDigit(this.peek(2))))
    ) {
      this.at += 2;
      while (isDigit(this.peek())) this.at++;
    }
    if (this.startsName()) return { kind: 'delim', value: '0', broken: this.name().broken };
    if (this.peek() === '%') this.at++;
    return { kind: 'delim', value: '0' };
  }

  next(): Token | null {
    const c = this.peek();
    if (c === '') return null;
    if (isWhitespace(c)) {
      while (isWhitespace(this.peek())) this.at++;
      return { kind: 'ws', value: ' ' };
    }
    if (c === '/' && this.peek(1) === '*') {
      const end = this.text.indexOf('*/', this.at + 2);
      this.at = end < 0 ? this.text.length : end + 2;
      return { kind: 'comment', value: '', broken: end < 0 };
    }
    if (c === '"' || c === "'") {
      this.at++;
      return this.string(c);
    }
    if (c === '#' && (isName(this.peek(1)) || this.validEscape(1))) {
      this.at++;
      return { kind: 'delim', value: '#', broken: this.name().broken };
    }
    if (c === '@' && this.startsName(1)) {
      this.at++;
      return { kind: 'delim', value: '@', broken: this.name().broken };
    }
    if (this.startsNumber()) return this.numeric();
    if (this.startsName()) return this.identLike();
    this.at++;
    if (c === ';') return { kind: 'semicolon', value: c };
    if (c === ':') return { kind: 'colon', value: c };
    if (c === '(' || c === '[' || c === '{') return { kind: 'open', value: c };
    if (c === ')' || c === ']' || c === '}') return { kind: 'close', value: c };
    return { kind: 'delim', value: c };
  }

  get offset(): number {
    return this.at;
  }
}

interface Declaration {
  text: string;
  tokens: Token[];
  /** Ends inside a block, string, comment or url, or holds one the tokenizer found bad. */
  unsound: boolean;
}

const CLOSER: Record<string, string> = { '(': ')', '[': ']', '{': '}' };

/** The style text cut at the semicolons that end declarations (not those inside blocks or strings). */
function declarations(text: string): Declaration[] {
  const tokenizer = new Tokenizer(text);
  const found: Declaration[] = [];
  let start = 0;
  let tokens: Token[] = [];
  let open: string[] = [];
  let unsound = false;
  const end = (at: number) => {
    found.push({ text: text.slice(start, at), tokens, unsound: unsound || open.length > 0 });
    tokens = [];
    open = [];
    unsound = false;
  };
  for (let token = tokenizer.next(); token; token = tokenizer.next()) {
    if (token.broken) unsound = true;
    if (token.kind === 'semicolon' && open.length === 0) {
      end(tokenizer.offset - 1);
      start = tokenizer.offset;
      continue;
    }
    tokens.push(token);
    // Blocks are never part of a sound inline declaration; a browser may read one as a nested rule.
    if ((token.kind === 'open' || token.kind === 'close') && /[{}]/.test(token.value)) unsound = true;
    if (token.kind === 'open') open.push(CLOSER[token.value]);
    else if (token.kind === 'function') open.push(')');
    else if (token.kind === 'close') {
      if (open[open.length - 1] === token.value) open.pop();
      else if (open.length === 0) unsound = true;
    }
  }
  end(text.length);
  return found;
}

const meaningful = (tokens: Token[]) => tokens.filter((t) => t.kind !== 'ws' && t.kind !== 'comment');

/** Functions that name a resource by a text of their own, or that take several. */
const RESOURCE_FUNCTIONS = new Set(['url', 'src']);
const MANY_RESOURCE_FUNCTIONS = new Set([
  'image-set',
  '-webkit-image-set',
  'image',
  'cross-fade',
  '-webkit-cross-fade',
  'element',
]);

/** Whether every resource the declaration refers to is one that may be loaded. */
function loadsOnly(tokens: Token[], mayLoad: (address: string) => boolean): boolean {
  return tokens.every((token, i) => {
    if (token.kind === 'url') return mayLoad(token.value);
    if (token.kind !== 'function') return true;
    const name = asciiLower(token.value);
    if (MANY_RESOURCE_FUNCTIONS.has(name)) return false;
    if (!RESOURCE_FUNCTIONS.has(name)) return true;
    const address = tokens[i + 1];
    return address?.kind === 'string' && mayLoad(address.value);
  });
}

/**
 * Whether a declaration may stay: a plain `name: value`, a position only of a contained kind, and
 * resources only from where `mayLoad` allows.
 */
function keeps(declaration: Declaration, mayLoad: (address: string) => boolean): boolean {
  const tokens = meaningful(declaration.tokens);
  if (declaration.unsound) return false;
  if (!loadsOnly(tokens, mayLoad)) return false;
  if (tokens.length === 0) return true;
  if (tokens.length < 2 || tokens[0].kind !== 'ident' || tokens[1].kind !== 'colon') {
    return false;
  }
  if (asciiLower(tokens[0].value) !== 'position') return true;
  const value = tokens.slice(2);
  const important =
    value.length === 3 &&
    value[1].kind === 'delim' &&
    value[1].value === '!' &&
    value[2].kind === 'ident' &&
    asciiLower(value[2].value) === 'important';
  return (value.length === 1 || important) && value[0].kind === 'ident' && CONTAINED.has(asciiLower(value[0].value));
}

/**
 * The inline style without what could take a box out of the content area: a position other than
 * static, relative or absolute (fixed, sticky, a variable, ...), any declaration that is not a plain,
 * complete `name: value`, and any that would load a resource `mayLoad` refuses (which the content
 * policy would refuse with a report). Returns the text unchanged when it holds none of them.
 */
export function containedStyle(style: string, mayLoad: (address: string) => boolean = () => true): string {
  // A browser reads CR and FF as line ends, and NUL as U+FFFD, before it tokenizes.
  const text = style.replace(/\r\n?|\f/g, '\n').replace(/\0/g, '\uFFFD');
  const found = declarations(text);
  const kept = found.filter((declaration) => keeps(declaration, mayLoad));
  if (kept.length === found.length && text === style) return style;
  return kept
    .map((d) => d.text)
    .join(';')
    .trim();
}
