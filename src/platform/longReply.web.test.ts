import { readJsonBytes } from './longReply.web';

const bytes = (text: string) => {
  const b = new TextEncoder().encode(text);
  return b.buffer.slice(b.byteOffset, b.byteOffset + b.byteLength);
};

test.each<[string, unknown, unknown]>([
  [
    'JSON with accents and a middle dot',
    bytes('[{"position":"Tracción eje 1 · Posición 1"}]'),
    [{ position: 'Tracción eje 1 · Posición 1' }],
  ],
  ['an error body as JSON', bytes('{"error":"No autorizado"}'), { error: 'No autorizado' }],
  ['a body that is not JSON stays text', bytes('<html>502 Bad Gateway</html>'), '<html>502 Bad Gateway</html>'],
  ['an empty body', bytes(''), ''],
  ['anything that is not bytes, as it is', { already: 'read' }, { already: 'read' }],
])('%s', (_name, data, read) => {
  expect(readJsonBytes(data)).toEqual(read);
});
