/** The most any body may take, as a multiple of ordinary markup of the same length. */
export const MAX_RATIO = 20;

/** Nested containers, each holding a formatting element that differs from the others by an attribute. */
function copiedFormatting(open: string, inner: string, close: string, count: number): string {
  let body = '';
  for (let i = 1; i <= count; i++) body += `<${open}><${inner} t="${i}">`;
  return body + `</${close}>x`.repeat(count);
}

export interface Shape {
  label: string;
  body: string;
}

/** Bodies written to make the parse or the writer do more than their length suggests. */
export function hostileShapes(): Shape[] {
  const shapes: Shape[] = [
    { label: '<div><b t=…> ×4000, </div>x ×4000', body: copiedFormatting('div', 'b', 'div', 4000) },
    { label: '<div><u t=…> ×4000, </div>x ×4000', body: copiedFormatting('div', 'u', 'div', 4000) },
    {
      label: '<span><i t=…> ×4000, </span>x ×4000',
      body: copiedFormatting('span', 'i', 'span', 4000),
    },
    { label: '<li><em t=…> ×4000, </li>x ×4000', body: copiedFormatting('li', 'em', 'li', 4000) },
    {
      label: 'one 10,000-character title copied: <div><b title=…>, </div>x ×10000',
      body: `<div><b title="${'t'.repeat(10_000)}">` + '</div>x'.repeat(10_000),
    },
    { label: '200,000 nested <div>', body: '<div>'.repeat(200_000) + 'x' },
    { label: '50,000 nested <div> (parsed)', body: '<div>'.repeat(50_000) + 'x' },
  ];
  // The copying shape at every size: the dearest bodies are those whose copies just fit.
  for (const count of [10, 20, 40, 100, 400, 1000]) {
    shapes.push({
      label: `<div><b t=…> ×${count}, </div>x ×${count}`,
      body: copiedFormatting('div', 'b', 'div', count),
    });
  }
  return shapes;
}

/** Ordinary notice markup, `length` characters of it in one body. */
export function ordinaryBody(corpus: string, length: number): string {
  let body = corpus;
  while (body.length < length) body += corpus;
  return body.slice(0, length);
}
