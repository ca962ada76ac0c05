/*
 * Pins both directions between a login entry's JSON and its record: reading, the type checks that
 * throw, and writing back. The valid entry `full` is shared; the rejection cases spoil one key of
 * it at a time, and `nulls` takes its keys to build the all-null form.
 */
import { LoginModel } from '../loginmodel';

const full = {
  ServiceStatus: 100,
  LogInId: 'P-77',
  StudId: 5,
  StudentName: 'Asha',
  ClassName: 'VI',
  SectionName: 'B',
  InstName: 'School',
  InstId: 1078,
};

describe('LoginModel.fromJson', () => {
  it('reads all eight keys', () => {
    expect(LoginModel.fromJson(full)).toMatchObject({
      serviceStatus: 100,
      logInId: 'P-77',
      studId: 5,
      studentName: 'Asha',
      className: 'VI',
      sectionName: 'B',
      instName: 'School',
      instId: 1078,
    });
  });

  it('leaves missing and null keys absent and ignores unknown keys', () => {
    const record = LoginModel.fromJson({ LogInId: 'P-1', StudentName: null, Extra: 'x' });
    expect(record.logInId).toBe('P-1');
    expect(record.studentName).toBeUndefined();
    // Equality over the whole object also shows that Extra was dropped, as one more key would fail
    // it.
    expect(record.toJson()).toEqual({ ...nulls(), LogInId: 'P-1' });
  });

  it.each([
    ['StudId', 'text'],
    ['StudId', 5.5],
    ['ServiceStatus', '100'],
    ['InstId', true],
    ['LogInId', 77],
    ['StudentName', ['Asha']],
    ['ClassName', {}],
  ])('rejects %s given as %p', (key, value) => {
    // The spread comes first so that the bad value replaces the good one.
    expect(() => LoginModel.fromJson({ ...full, [key]: value })).toThrow(TypeError);
  });

  // The inner brackets are needed: a row is spread into arguments, so `[[full]]` passes an array
  // holding a valid entry.
  it.each([[null], [[full]], ['text'], [7]])(
    'rejects an entry that is not an object: %p',
    (entry) => {
      expect(() => LoginModel.fromJson(entry)).toThrow(TypeError);
    },
  );
});

describe('LoginModel.toJson', () => {
  it('gives the eight keys in their fixed order, null for absent fields', () => {
    const json = new LoginModel({ instId: 2, logInId: 'P-2' }).toJson();
    // Compared as text because `toEqual` ignores key order.
    expect(JSON.stringify(json)).toBe(
      '{"ServiceStatus":null,"LogInId":"P-2","StudId":null,"StudentName":null,' +
        '"ClassName":null,"SectionName":null,"InstName":null,"InstId":2}',
    );
  });

  it('round-trips through fromJson', () => {
    expect(LoginModel.fromJson(full).toJson()).toEqual(full);
  });
});

function nulls() {
  return Object.fromEntries(Object.keys(full).map((key) => [key, null]));
}
