// What a Range header asks of a kept file of `size` bytes, as RFC 9110 reads it.

export type RangeAnswer =
  | { readonly kind: 'whole' }
  | { readonly kind: 'unsatisfiable' }
  | { readonly kind: 'part'; readonly start: number; readonly end: number };

/**
 * One satisfiable range is a part; a range that lies past the end, or an empty suffix, is
 * unsatisfiable (416); a header that is not a well-formed byte range, or asks for several ranges,
 * is answered with the whole file (a server may ignore Range).
 */
export function rangeOf(header: string, size: number): RangeAnswer {
  const match = /^bytes=(.*)$/i.exec(header.trim());
  const specs = match?.[1]?.split(',').map((spec) => spec.trim()) ?? [];
  const parsed = specs.map((spec) => /^(\d*)-(\d*)$/.exec(spec));
  const wellFormed =
    parsed.length > 0 &&
    parsed.every(
      (parts) =>
        parts !== null &&
        (parts[1] !== '' || parts[2] !== '') &&
        (parts[1] === '' || parts[2] === '' || Number(parts[1]) <= Number(parts[2])),
    );
  if (!wellFormed || parsed.length !== 1) return { kind: 'whole' };
  const [, first = '', last = ''] = parsed[0] as RegExpExecArray;
  if (first === '') {
    const suffix = Number(last);
    if (suffix === 0 || size === 0) return { kind: 'unsatisfiable' };
    return { kind: 'part', start: Math.max(0, size - suffix), end: size - 1 };
  }
  const start = Number(first);
  if (start >= size) return { kind: 'unsatisfiable' };
  return { kind: 'part', start, end: last === '' ? size - 1 : Math.min(Number(last), size - 1) };
}
