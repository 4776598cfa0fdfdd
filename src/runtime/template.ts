/**
 * `TTemplate`, the template engine of the older screens. A template is parsed once into a token tree,
 * which is then compiled into a flat instruction list; rendering runs that list with a record of values
 * and returns HTML text.
 *
 *   new TTemplate('<b>{item.title}</b>{:if stock}在庫あり{:else}在庫なし{:end}')
 *     .render({ item: { title: 'A&B' }, stock: '0' })  → '<b>A&amp;B</b>在庫なし'
 *
 * Bad tags throw the plain texts "unknown variable" and "unknown condition"; unbalanced sections and a
 * null in the middle of a dotted name throw a `TemplateError` naming the place in the template.
 * A value that begins an address attribute (`<a href="{url}">`) passes the address gate.
 */
import { passAddress } from './address-gate';
import { escapeHTML, escapeText } from './markup';
import { textOf } from './record-helpers';
import { isTruthy } from './truthy';

export { escapeHTML, isTruthy };

export type TokenType = 'nil' | 'string' | 'variable' | 'if' | 'then' | 'else';

export interface Token {
  type: TokenType;
  children: Token[];
  parent: Token | null;
  /** string: the text; variable: the dotted name; if: the condition; other tokens: the tag. */
  text: string;
  /** Where the piece starts in the template text. */
  offset: number;
}

/**
 * A value inserted without escaping. Only `raw()` makes one: a record parsed from a service's JSON is
 * never an instance, whatever members it has, so service data always renders escaped.
 */
export class RawValue {
  readonly raw = true as const;
  constructor(readonly val: unknown) {}
}

export type TemplateValues = Record<string, unknown>;

/** A template that cannot be parsed or rendered as written; `offset` is its place in the text. */
export class TemplateError extends Error {
  readonly line: number;
  readonly column: number;

  constructor(
    readonly source: string,
    readonly offset: number,
    detail: string,
  ) {
    const { line, column } = positionOf(source, offset);
    super(`TTemplate, ${describeAt(source, offset)}: ${detail}`);
    this.name = 'TemplateError';
    this.line = line;
    this.column = column;
  }
}

function describeAt(source: string, offset: number): string {
  const { line, column } = positionOf(source, offset);
  return `line ${line}, column ${column}`;
}

/** Line and column (from 1) of an offset. */
function positionOf(source: string, offset: number): { line: number; column: number } {
  const before = source.slice(0, offset);
  return { line: before.split('\n').length, column: offset - before.lastIndexOf('\n') };
}

const TAG = /\{[A-Za-z0-9_.: |&]+\}/g;
const CONDITION = /^[A-Za-z0-9_. |&]+$/;
const NAME = /^[A-Za-z0-9_.]+$/;
const NAME_WITHOUT_DOTS = /^[A-Za-z0-9_]+$/;
const OPERATOR = /\s*(\|\||&&)\s*/;

/** Marks a value for insertion without escaping. raw('<br/>') → RawValue { raw: true, val: '<br/>' } */
export function raw(val: unknown): RawValue {
  return new RawValue(val);
}

function isRaw(value: unknown): value is RawValue {
  return value instanceof RawValue;
}

/** The text of a value before escaping, as the browser will read it back from the attribute. */
function plainText(value: unknown): string {
  return textOf(isRaw(value) ? value.val : value);
}

/**
 * The inserted text of a value that begins an address attribute (`href="{url}"`): refused by the
 * address gate, it inserts nothing (the refusal is logged).
 */
function insertAddress(value: unknown): string {
  if (typeof value === 'string') {
    return value === '' || passAddress(value) === undefined ? '' : escapeText(value);
  }
  const text = plainText(value);
  if (text === '') return '';
  return passAddress(text) === undefined ? '' : insertValue(value);
}

const ADDRESS_ATTRIBUTE = /\s(?:href|src|srcset|action|formaction|poster|data|xlink:href)\s*=\s*["']?$/i;
const TRAILING_DIRECTIVES = /(?:\{:[^{}]*\})+$/;

/** Whether the tag at `offset` starts the value of an address attribute; directives between do not count. */
function startsAddressAttribute(source: string, offset: number): boolean {
  const before = source.slice(Math.max(0, offset - 300), offset).replace(TRAILING_DIRECTIVES, '');
  return ADDRESS_ATTRIBUTE.test(before);
}

/** The inserted text of a value: a raw value's `val` as it is, anything else escaped. */
function insertValue(value: unknown): string {
  if (typeof value === 'string') return escapeText(value);
  if (value === undefined || value === null) return '';
  if (isRaw(value)) return textOf(value.val);
  return escapeText(textOf(value));
}

type Lookup = (values: unknown, offset: number) => unknown;

/** Reads a dotted name; an absent part gives the empty text, a null part before the end is an error. */
function compileLookup(source: string, name: string): Lookup {
  const parts = name.split('.');
  const fail = (offset: number, depth: number) => {
    const at = parts.slice(0, depth + 1).join('.');
    throw new TemplateError(source, offset, `"${at}" is null, so "${name}" cannot be read`);
  };
  if (parts.length === 1) {
    const key = parts[0];
    return (values) => {
      const value = (values as TemplateValues)[key];
      return value === undefined ? '' : value;
    };
  }
  if (parts.length === 2) {
    // The common "record.field", without the loop.
    const [first, second] = parts;
    return (values, offset) => {
      const outer = (values as TemplateValues)[first];
      if (outer === undefined) return '';
      if (outer === null) fail(offset, 0);
      const value = (outer as TemplateValues)[second];
      return value === undefined ? '' : value;
    };
  }
  return (values, offset) => {
    let current = values;
    for (let i = 0; i < parts.length; i++) {
      if (current === null) fail(offset, i - 1);
      current = (current as TemplateValues)[parts[i]];
      if (current === undefined) return '';
    }
    return current;
  };
}

const STEP_NAME = 0;
const STEP_OR = 1;
const STEP_AND = 2;

interface Step {
  kind: number;
  lookup: Lookup | null;
}

function compileCondition(source: string, condition: string): Step[] {
  return condition.split(OPERATOR).map((piece, i) => {
    if (i % 2 === 1) return { kind: piece === '||' ? STEP_OR : STEP_AND, lookup: null };
    return { kind: STEP_NAME, lookup: compileLookup(source, piece) };
  });
}

/** Scans left to right; the operators short-circuit, which groups them from the right. */
function testCondition(steps: Step[], values: unknown, offset: number): boolean {
  let result = true;
  for (let i = 0; i < steps.length; i++) {
    const step = steps[i];
    if (step.kind === STEP_NAME) result = isTruthy((step.lookup as Lookup)(values, offset));
    else if (step.kind === STEP_OR) {
      if (result) return true;
    } else if (!result) return false;
  }
  return result;
}

const OP_TEXT = 0;
const OP_VALUE = 1;
/** A value of a one-part name, read in the loop itself. */
const OP_NAME = 4;
const OP_BRANCH = 2;
const OP_JUMP = 3;
/** A value that begins an address attribute: it passes the address gate. */
const OP_ADDRESS = 5;
/** A branch on one one-part name, the most common condition, read in the loop itself. */
const OP_BRANCH_NAME = 6;

/** One instruction; every instruction has the same shape so the render loop stays monomorphic. */
interface Instruction {
  op: number;
  /** The text written before the instruction's own work. */
  text: string;
  /** OP_NAME: the name. */
  key: string;
  lookup: Lookup | null;
  steps: Step[] | null;
  /** Branch: where the else part (or the end) starts; jump: where the section ends. */
  target: number;
  offset: number;
}

function instruction(op: number, offset: number, fields: Partial<Instruction> = {}): Instruction {
  return { op, text: '', key: '', lookup: null, steps: null, target: 0, offset, ...fields };
}

function makeToken(type: TokenType, parent: Token | null, text: string, offset: number): Token {
  const token: Token = { type, children: [], parent, text, offset };
  parent?.children.push(token);
  return token;
}

export class TTemplate {
  static raw = raw;
  static escapeHTML = escapeHTML;

  /** The template text. */
  readonly text: string;
  readonly root: Token;
  /** How far parsing got (the whole text once built). */
  pos = 0;
  private readonly code: Instruction[] = [];
  /** Whether the next text may join the last instruction (no branch lands between them). */
  private joinable = false;

  constructor(text: string) {
    this.text = String(text);
    this.root = makeToken('nil', null, '', 0);
    this.parse();
    this.compile(this.root);
  }

  /** The rendered HTML text. */
  render(values?: TemplateValues | null): string {
    const v = values ?? {};
    const code = this.code;
    let out = '';
    for (let pc = 0; pc < code.length; pc++) {
      const ins = code[pc];
      // Every instruction first writes the text that precedes it.
      out += ins.text;
      switch (ins.op) {
        case OP_TEXT:
          break;
        case OP_NAME:
          out += insertValue((v as TemplateValues)[ins.key]);
          break;
        case OP_VALUE:
          out += insertValue((ins.lookup as Lookup)(v, ins.offset));
          break;
        case OP_ADDRESS:
          out += insertAddress((ins.lookup as Lookup)(v, ins.offset));
          break;
        case OP_BRANCH_NAME: {
          const value = (v as TemplateValues)[ins.key];
          if (!isTruthy(value === undefined ? '' : value)) pc = ins.target - 1;
          break;
        }
        case OP_BRANCH:
          if (!testCondition(ins.steps as Step[], v, ins.offset)) pc = ins.target - 1;
          break;
        default:
          pc = ins.target - 1;
      }
    }
    return out;
  }

  /** The value of a dotted name: absent parts give the empty text. getRawParam('a.b', {a: {b: 1}}) → 1 */
  getRawParam(name: string, values?: TemplateValues | null): unknown {
    return compileLookup(this.text, String(name))(values ?? {}, 0);
  }

  /** The inserted text of a dotted name. getParam('a', {a: '<'}) → '&lt;' */
  getParam(name: string, values?: TemplateValues | null): string {
    return insertValue(this.getRawParam(name, values));
  }

  private parse(): void {
    const source = this.text;
    let current = this.root;
    let last = 0;
    TAG.lastIndex = 0;
    const addText = (end: number) => {
      if (end > last) makeToken('string', current, source.slice(last, end), last);
    };
    for (let match = TAG.exec(source); match !== null; match = TAG.exec(source)) {
      const tag = match[0];
      const at = match.index;
      addText(at);
      last = at + tag.length;
      this.pos = last;
      if (tag.startsWith('{:if ')) {
        const condition = tag.slice(5, -1);
        if (!CONDITION.test(condition)) throw 'unknown condition';
        const section = makeToken('if', current, condition, at);
        current = makeToken('then', section, tag, at);
      } else if (tag === '{:else}') {
        if (current.type !== 'then') {
          const detail =
            current.type === 'else'
              ? `a second {:else} for the {:if} at ${describeAt(source, (current.parent as Token).offset)}`
              : '{:else} outside any {:if} section';
          throw new TemplateError(source, at, detail);
        }
        current = makeToken('else', current.parent, tag, at);
      } else if (tag === '{:end}') {
        if (current.type !== 'then' && current.type !== 'else') {
          throw new TemplateError(source, at, '{:end} without an open {:if} section');
        }
        current = (current.parent as Token).parent as Token;
      } else if (tag.startsWith('{:')) {
        makeToken('nil', current, tag, at);
      } else {
        const name = tag.slice(1, -1);
        if (!NAME.test(name)) throw 'unknown variable';
        makeToken('variable', current, name, at);
      }
    }
    addText(source.length);
    this.pos = source.length;
    if (current !== this.root) {
      const open = current.parent as Token;
      throw new TemplateError(source, open.offset, `{:if ${open.text}} has no {:end}`);
    }
  }

  private compile(token: Token): void {
    for (const child of token.children) {
      if (child.type === 'string') {
        // Neighbouring texts, also across nil tokens, become one instruction.
        if (this.joinable) this.code[this.code.length - 1].text += child.text;
        else this.code.push(instruction(OP_TEXT, child.offset, { text: child.text }));
        this.joinable = true;
        continue;
      }
      if (child.type === 'nil') continue;
      if (child.type === 'variable') {
        if (startsAddressAttribute(this.text, child.offset)) {
          this.emit(instruction(OP_ADDRESS, child.offset, { lookup: compileLookup(this.text, child.text) }));
        } else if (child.text.includes('.')) {
          this.emit(instruction(OP_VALUE, child.offset, { lookup: compileLookup(this.text, child.text) }));
        } else {
          this.emit(instruction(OP_NAME, child.offset, { key: child.text }));
        }
      } else if (child.type === 'if') {
        const branch = this.emit(
          NAME_WITHOUT_DOTS.test(child.text)
            ? instruction(OP_BRANCH_NAME, child.offset, { key: child.text })
            : instruction(OP_BRANCH, child.offset, { steps: compileCondition(this.text, child.text) }),
        );
        this.joinable = false;
        this.compile(child.children[0]);
        const otherwise = child.children[1];
        if (otherwise) {
          const jump = instruction(OP_JUMP, otherwise.offset);
          this.code.push(jump);
          branch.target = this.code.length;
          this.joinable = false;
          this.compile(otherwise);
          jump.target = this.code.length;
        } else {
          branch.target = this.code.length;
        }
      }
      this.joinable = false;
    }
  }

  /**
   * Appends an instruction; a text just before it, where no branch lands between them, becomes the
   * instruction's own leading text, so the render loop runs one step for both.
   */
  private emit(next: Instruction): Instruction {
    const code = this.code;
    const last = code[code.length - 1];
    if (this.joinable && last.op === OP_TEXT) {
      next.text = last.text;
      code[code.length - 1] = next;
    } else {
      code.push(next);
    }
    return next;
  }
}
