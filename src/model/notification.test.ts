import { Pemberitahuan } from './notification';

describe('Pemberitahuan', () => {
  it('reads the five keys, keeps strings untouched and treats null and missing alike', () => {
    const record = Pemberitahuan.fromJson({
      status_read: 'Unread ',
      body: '  <p>Promo&nbsp;&amp; bonus</p>\r\n',
      id: null,
      extra: 5,
      date: '',
    });
    expect(record).toEqual(
      new Pemberitahuan(undefined, undefined, '  <p>Promo&nbsp;&amp; bonus</p>\r\n', '', 'Unread '),
    );
  });

  it('writes exactly the five keys in order, absent fields as null', () => {
    const json = new Pemberitahuan('7', undefined, 'b').toJson();
    expect(Object.entries(json)).toEqual([
      ['id', '7'],
      ['title', null],
      ['body', 'b'],
      ['date', null],
      ['status_read', null],
    ]);
    expect(Pemberitahuan.fromJson(json)).toEqual(new Pemberitahuan('7', undefined, 'b'));
  });

  // prettier-ignore
  it.each<[string, unknown, string]>([
    ['null', null, 'expected an object, got null'],
    ['a string', 'x', 'expected an object, got a string'],
    ['a number', 3, 'expected an object, got a number'],
    ['an array', [{ id: '1' }], 'expected an object, got an array'],
    ['a numeric id', { id: 2 }, 'field "id" is a number, expected a string or null'],
    ['a boolean title', { title: true }, 'field "title" is a boolean, expected a string or null'],
    ['an array body', { body: ['x'] }, 'field "body" is an array, expected a string or null'],
    ['an object date', { date: {} }, 'field "date" is an object, expected a string or null'],
    ['a numeric status_read', { status_read: 1 }, 'field "status_read" is a number, expected a string or null'],
    // Keys are read in record order, not in the order the server wrote them.
    ['two bad fields', { status_read: 1, id: true }, 'field "id" is a boolean, expected a string or null'],
  ])('rejects %s with a TypeError', (_name, value, message) => {
    let thrown: unknown;
    try {
      Pemberitahuan.fromJson(value);
    } catch (error) {
      thrown = error;
    }
    expect(thrown).toBeInstanceOf(TypeError);
    expect((thrown as TypeError).message).toBe(message);
  });
});
