/*
 * Checks the mobile service address, the delivery receipts and the fault switches by sending
 * requests and reading back what the sandbox recorded. The sid in the query picks the operation: 1
 * is a login by GET, 16 a device registration by POST. The outcome of a login is the ServiceStatus
 * in the body, so a refused login still has HTTP status 200, while a malformed request gets 400
 * and is not recorded. The fault tests set a switch first and then send the same kinds of request.
 * Whole record lists are compared, so each test needs an empty record to start from.
 */
import { sendJson, sandboxPerFile } from '../testing';

const sandbox = sandboxPerFile();

const service = (query: string): string => sandbox.url(`/MobileApp/User/Service?${query}`);
/**
 * URLSearchParams encodes the values, so a password with "&" or spaces stays one parameter.
 * Institution 1078 is the one that the demo accounts belong to.
 */
const loginQuery = (loginid: string, loginpwd: string, InstId = '1078'): string =>
  new URLSearchParams({ sid: '1', loginid, loginpwd, InstId }).toString();

describe('login (sid=1)', () => {
  it('answers the one-child account with its login record, as JSON text labelled HTML', async () => {
    const res = await fetch(service(loginQuery('1001', 'demo1234')));
    expect(res.status).toBe(200);
    expect(res.headers.get('content-type')).toBe('text/html; charset=utf-8');
    expect(JSON.parse(await res.text())).toEqual([
      {
        ServiceStatus: 100,
        LogInId: 'PAR1001',
        StudId: 5001,
        StudentName: 'Aarav Sharma',
        ClassName: 'V',
        SectionName: 'A',
        InstName: 'Greenfield Public School',
        InstId: 1078,
      },
    ]);
  });

  it('answers the two-children account with one record per child', async () => {
    const reply = JSON.parse(await (await fetch(service(loginQuery('1002', 'demo5678')))).text());
    expect(reply).toEqual([
      expect.objectContaining({
        ServiceStatus: 100,
        LogInId: 'PAR1002',
        StudentName: 'Meera Iyer',
      }),
      expect.objectContaining({
        ServiceStatus: 100,
        LogInId: 'PAR1002',
        StudentName: 'Rohan Iyer',
      }),
    ]);
  });

  // The last column is about the password alone: with institution 1077 it is correct, yet the
  // login is refused. The first row uses the password of account 1002, so a password valid for
  // another account must not do.
  it.each([
    ['a wrong password', '1001', 'demo5678', '1078', false],
    ['an unknown login id', '9999', 'demo1234', '1078', false],
    ['another institution', '1001', 'demo1234', '1077', true],
  ])('refuses %s with status 101', async (_, loginid, password, instId, passwordCorrect) => {
    const res = await fetch(service(loginQuery(loginid, password, instId)));
    expect(res.status).toBe(200);
    // The reply is the same for each cause; the difference shows in the record.
    expect(JSON.parse(await res.text())).toEqual([{ ServiceStatus: 101 }]);
    expect((await sandbox.record()).logins).toEqual([
      expect.objectContaining({ loginid, InstId: instId, passwordCorrect, accepted: false }),
    ]);
  });

  it('records logins without ever keeping the password', async () => {
    await fetch(service(loginQuery('1001', 'demo1234')));
    // A wrong password must not be kept either. Searching for "Secret" finds it even if the "&"
    // and the spaces after it were written in an encoded form.
    await fetch(service(loginQuery('1002', 'Secret & pw')));
    const record = await sandbox.record();
    expect(record.logins).toEqual([
      expect.objectContaining({
        loginid: '1001',
        InstId: '1078',
        passwordCorrect: true,
        accepted: true,
      }),
      expect.objectContaining({ loginid: '1002', passwordCorrect: false, accepted: false }),
    ]);
    const page = await (await fetch(sandbox.url('/record'))).text();
    for (const text of [JSON.stringify(record), page]) {
      expect(text).not.toContain('demo1234');
      expect(text).not.toContain('Secret');
    }
  });
});

describe('device registration (sid=16) and delivery receipts', () => {
  it('takes a registration and records it', async () => {
    // The parameters travel in the query although the method is POST; the request has no body.
    const query = 'sid=16&loginid=PAR1001&imeino=ios&deviceid=sandbox-push-token-1';
    const res = await fetch(service(query), { method: 'POST' });
    expect(res.headers.get('content-type')).toBe('text/html; charset=utf-8');
    expect(JSON.parse(await res.text())).toEqual([{ ServiceStatus: 100 }]);
    expect((await sandbox.record()).registrations).toEqual([
      expect.objectContaining({
        loginid: 'PAR1001',
        imeino: 'ios',
        deviceid: 'sandbox-push-token-1',
      }),
    ]);
  });

  it('takes a receipt and records its message id', async () => {
    const res = await fetch(sandbox.url('/delreport/appdelivery?msgid=42'), { method: 'POST' });
    expect(res.status).toBe(200);
    expect(await res.text()).toBe('OK');
    expect((await sandbox.record()).receipts).toEqual([expect.objectContaining({ msgid: '42' })]);
  });
});

describe('malformed requests', () => {
  const SERVICE = '/MobileApp/User/Service';
  // Each row breaks a rule, by a parameter left out, an unknown sid or the wrong method, and the
  // pattern expects the reply to name the parameter, the sid or the method needed.
  it.each([
    ['GET', `${SERVICE}?sid=1&loginid=1001&InstId=1078`, /loginpwd/],
    ['GET', `${SERVICE}?loginid=1001`, /sid/],
    ['GET', `${SERVICE}?sid=7`, /Unknown sid "7"/],
    ['POST', `${SERVICE}?sid=1&loginid=1001&loginpwd=demo1234&InstId=1078`, /GET/],
    ['GET', `${SERVICE}?sid=16&loginid=PAR1001&imeino=ios&deviceid=t`, /POST/],
    ['POST', `${SERVICE}?sid=16&loginid=PAR1001&imeino=ios`, /deviceid/],
    ['GET', '/delreport/appdelivery?msgid=42', /POST/],
    ['POST', '/delreport/appdelivery', /msgid/],
  ])('%s %s → 400 saying what is wrong, nothing recorded', async (method, path, message) => {
    const res = await fetch(sandbox.url(path), { method });
    expect(res.status).toBe(400);
    expect(res.headers.get('content-type')).toBe('text/plain; charset=utf-8');
    expect(await res.text()).toMatch(message);
    const record = await sandbox.record();
    expect([record.logins, record.registrations, record.receipts]).toEqual([[], [], []]);
  });
});

describe('faults', () => {
  // The order matters: the malformed test takes the first two entries and so leaves out the
  // receipt, which that fault does not touch.
  const requests: [string, string, string][] = [
    ['login', 'GET', '/MobileApp/User/Service?sid=1&loginid=1001&loginpwd=demo1234&InstId=1078'],
    [
      'registration',
      'POST',
      '/MobileApp/User/Service?sid=16&loginid=PAR1001&imeino=ios&deviceid=t',
    ],
    ['receipt', 'POST', '/delreport/appdelivery?msgid=42'],
  ];
  // Must be awaited before the request under test, or that request may be answered without the
  // fault.
  const setFaults = (faults: object): Promise<Response> =>
    sendJson(sandbox.url('/api/faults'), 'PUT', faults);

  it.each(requests)(
    'status500 answers the %s with 500 and still records it',
    async (_, method, path) => {
      await setFaults({ status500: true });
      expect((await fetch(sandbox.url(path), { method })).status).toBe(500);
      const record = await sandbox.record();
      // The sum lets one test serve the three kinds of request: exactly one entry, in whichever
      // list it belongs.
      expect(record.logins.length + record.registrations.length + record.receipts.length).toBe(1);
    },
  );

  it.each(requests.slice(0, 2))(
    'malformed answers the %s with a body that is not JSON',
    async (_, method, path) => {
      await setFaults({ malformed: true });
      const res = await fetch(sandbox.url(path), { method });
      // The status stays 200, so a client can notice this fault only by parsing the body.
      expect(res.status).toBe(200);
      const body = await res.text();
      expect(() => JSON.parse(body)).toThrow(SyntaxError);
    },
  );

  it('lists the receipts of each MsgId on the record page: when each arrived, how many were taken', async () => {
    const receipt = (msgId: string) =>
      fetch(sandbox.url(`/delreport/appdelivery?msgid=${msgId}`), { method: 'POST' });
    // The first receipt for 42 is answered with 500 and the later ones with 200, which gives that
    // MsgId one failed and one accepted arrival.
    await setFaults({ status500: true });
    await receipt('42');
    await setFaults({ status500: false });
    await receipt('7');
    await receipt('42');
    const { receipts } = await sandbox.record();
    expect(receipts.map(({ msgid, status }) => [msgid, status])).toEqual([
      ['42', 500],
      ['7', 200],
      ['42', 200],
    ]);
    const page = await (await fetch(sandbox.url('/record'))).text();
    const byMsgId = /<table id="receipts-by-msgid">([\s\S]*?)<\/table>/.exec(page)?.[1] ?? '';
    // Turns the table into rows of cell texts. Runs of white space become one space, so line
    // breaks in the markup do not matter.
    const rows = [...byMsgId.matchAll(/<tr>([\s\S]*?)<\/tr>/g)].map((row) =>
      [...(row[1] ?? '').matchAll(/<td>([\s\S]*?)<\/td>/g)].map((cell) =>
        (cell[1] ?? '').replace(/\s+/g, ' ').trim(),
      ),
    );
    const [first, second, third] = receipts.map((entry) => entry.at);
    // The first row, the heading, is skipped. MsgId 42 arrived twice but counts 1, because the
    // arrival answered with 500 was not taken; both times are still listed, in order of arrival.
    expect(rows.slice(1)).toEqual([
      ['42', '1', `${first} (answered 500)<br />${third}`],
      ['7', '1', `${second}`],
    ]);
  });

  it('malformed leaves delivery receipts alone', async () => {
    await setFaults({ malformed: true });
    const res = await fetch(sandbox.url('/delreport/appdelivery?msgid=1'), { method: 'POST' });
    expect(await res.text()).toBe('OK');
  });

  it.each(requests)('slowMs holds back the %s reply', async (_, method, path) => {
    await setFaults({ slowMs: 300 });
    const started = Date.now();
    const res = await fetch(sandbox.url(path), { method });
    // Ten milliseconds below the delay that was set, as timers and the clock round to whole
    // milliseconds.
    expect(Date.now() - started).toBeGreaterThanOrEqual(290);
    expect(res.status).toBe(200);
  });

  it('offline turns the connectivity probe off and back on', async () => {
    // The probe itself is answered even when offline is set: the fault shows in the body, not as a
    // failed connection.
    const probe = async (): Promise<unknown> => (await fetch(sandbox.url('/api/probe'))).json();
    expect(await probe()).toEqual({ online: true });
    await setFaults({ offline: true });
    expect(await probe()).toEqual({ online: false });
    await setFaults({ offline: false });
    expect(await probe()).toEqual({ online: true });
  });
});
