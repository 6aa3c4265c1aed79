// Reads iCalendar text back the way a calendar app would (RFC 5545 content lines), so tests
// check what the event says rather than how the generator happened to lay it out.

export interface ICalProperty {
  readonly name: string;
  readonly params: Readonly<Record<string, string>>;
  readonly value: string;
}

export interface ICalComponent {
  readonly type: string;
  readonly properties: ICalProperty[];
  readonly components: ICalComponent[];
}

/** Unfolds the lines, then nests BEGIN/END blocks; throws on what a reader would refuse. */
export function parseICal(text: string): ICalComponent {
  if (!text.endsWith('\r\n')) throw new Error('content lines must end with CRLF');
  const physical = text.slice(0, -2).split('\r\n');
  const lines: string[] = [];
  for (const line of physical) {
    if (line.startsWith(' ') || line.startsWith('\t')) {
      if (lines.length === 0) throw new Error('continuation without a line');
      lines[lines.length - 1] += line.slice(1);
    } else {
      lines.push(line);
    }
  }
  const root: ICalComponent = { type: '', properties: [], components: [] };
  const stack: ICalComponent[] = [root];
  for (const line of lines) {
    const property = parseLine(line);
    const top = stack[stack.length - 1] as ICalComponent;
    if (property.name === 'BEGIN') {
      const child: ICalComponent = { type: property.value, properties: [], components: [] };
      top.components.push(child);
      stack.push(child);
    } else if (property.name === 'END') {
      if (top.type !== property.value) throw new Error(`END:${property.value} closes ${top.type}`);
      stack.pop();
    } else {
      top.properties.push(property);
    }
  }
  if (stack.length !== 1 || root.components.length !== 1) throw new Error('unbalanced blocks');
  return root.components[0] as ICalComponent;
}

function parseLine(line: string): ICalProperty {
  // The value starts at the first colon outside a quoted parameter value.
  let inQuotes = false;
  let colon = -1;
  for (let i = 0; i < line.length; i++) {
    const c = line[i];
    if (c === '"') inQuotes = !inQuotes;
    else if (c === ':' && !inQuotes) {
      colon = i;
      break;
    }
  }
  if (colon === -1) throw new Error(`no value in line: ${line}`);
  const [name = '', ...paramTexts] = line.slice(0, colon).split(';');
  const params: Record<string, string> = {};
  for (const p of paramTexts) {
    const eq = p.indexOf('=');
    if (eq === -1) throw new Error(`malformed parameter: ${p}`);
    params[p.slice(0, eq).toUpperCase()] = p.slice(eq + 1).replace(/^"(.*)"$/, '$1');
  }
  return { name: name.toUpperCase(), params, value: line.slice(colon + 1) };
}

/** A TEXT value with its escapes undone. */
export function unescapeText(value: string): string {
  return value.replace(/\\([\\;,nN])/g, (_, c: string) => (c === 'n' || c === 'N' ? '\n' : c));
}

export function property(component: ICalComponent, name: string): ICalProperty | undefined {
  return component.properties.find((p) => p.name === name);
}

/** A UTC DATE-TIME value ("20250305T090000Z") as epoch milliseconds. */
export function utcDateTimeMs(value: string): number {
  const m = /^(\d{4})(\d\d)(\d\d)T(\d\d)(\d\d)(\d\d)Z$/.exec(value);
  if (!m) throw new Error(`not a UTC date-time: ${value}`);
  const [, y, mo, d, h, mi, s] = m.map(Number) as number[];
  return Date.UTC(y as number, (mo as number) - 1, d, h, mi, s);
}
