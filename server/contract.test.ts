// The demo service against the wire contract the app sends by: the same operations, and no field
// read that the app does not send.
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { OPERATIONS as CONTRACT, OPERATION_NAMES } from '../src/wire/operations.js';
import { readAnswer } from '../src/services/answers.js';
import { OPERATION_HANDLERS } from './app.js';
import { Form } from './ops/form.js';
import { startService, type Json, type TestService } from './test-support.js';

let service: TestService;
let fleet: { cookie: string; record: Json };

beforeAll(async () => {
  service = await startService();
  fleet = await service.login('fleet');
});
afterAll(() => service.close());

describe('the demo service and the wire contract', () => {
  it('serves exactly the operations of the contract', () => {
    // Both lists are sorted copies, so order is free, while a missing, extra or doubled name on
    // either side fails. The copies matter because sort works in place and OPERATION_NAMES is
    // shared with the cases below.
    expect(OPERATION_HANDLERS.map((o) => o.name).sort()).toEqual([...OPERATION_NAMES].sort());
  });

  it.each(OPERATION_NAMES)('%s reads only fields the contract sends', async (name) => {
    const read = new Set<string>();
    const text = Form.prototype.text;
    const spy = vi.spyOn(Form.prototype, 'text').mockImplementation(function (
      this: Form,
      field: string,
      max?: number,
    ) {
      read.add(field);
      return text.call(this, field, max);
    });
    try {
      const sent: readonly string[] = CONTRACT[name].fields;
      // Only these three fields carry real values. Every other field of the contract goes out as
      // an empty text, so an operation may well refuse, but even then it has to answer with status
      // 200.
      const own: Record<string, string> = {
        userId: fleet.record.usrId,
        usrId: fleet.record.usrId,
        imeiNo: fleet.record.imeiNo,
      };
      const fields = Object.fromEntries(sent.map((f) => [f, own[f] ?? '']));
      const reply = await service.post(name, fields, fleet.cookie);
      expect(reply.status).toBe(200);
      // Without this, an operation that read nothing through `text` would pass the next check with
      // an empty set.
      if (sent.length > 0) expect(read.size).toBeGreaterThan(0);
      expect([...read].filter((f) => !sent.includes(f))).toEqual([]);
      // What it answers is what the app's reader of the operation knows: the entry's answer fields.
      const known = new Set(['result', 'message', ...CONTRACT[name].answer]);
      expect(Object.keys(reply.body).filter((f) => !known.has(f))).toEqual([]);
      expect(readAnswer(name, reply.body)).toMatchObject({ result: expect.any(String) });
    } finally {
      // The prototype is shared by all cases, so a spy left in place would be wrapped by the next
      // one.
      spy.mockRestore();
    }
  });
});
