/*
 * Checks how the reply to an upload is read: leniently as a whole, strictly inside its lists. A
 * reply without a `stored` key counts as everything taken, unreadable totals still leave a usable
 * receipt, and a malformed id or refusal throws.
 */
import { perfAnalysisJson } from '../../test/remoteFixtures';
import { DecodeError } from './json';
import { UploadReceipt } from './uploadReceipt';

const refusal = { id: null, index: 0, reasons: ['The exam is not in the catalogue.'] };

describe('UploadReceipt', () => {
  it.each<[string, unknown, object]>([
    ['what it counts', { stored: ['r1'], refused: [] }, { stored: ['r1'], refused: [], totals: undefined }],
    ['a refusal with the reasons', { stored: [], refused: [refusal] }, { stored: [], refused: [refusal] }],
    ['no list, as "data" of an older form meant everything taken', [], { stored: 'all', refused: [] }],
    ['null', null, { stored: 'all', refused: [] }],
  ])('reads %s', (_name, data, expected) => {
    // `toMatchObject` compares just the fields listed, so the refusal case says nothing about
    // `totals`.
    expect(UploadReceipt.fromJson(data)).toMatchObject(expected);
  });

  it('reads the totals that come with a reply, and only notes totals it cannot read', () => {
    const withTotals = UploadReceipt.fromJson({
      stored: ['r1'],
      refused: [],
      perf_analyses: [perfAnalysisJson('jamb', 7)],
    });
    expect(withTotals.totals?.map((t) => [t.id, t.totalQuestionsCount])).toEqual([['jamb', 7]]);

    // The upload itself was answered: unreadable totals only mean asking for them again.
    const unreadable = UploadReceipt.fromJson({
      stored: ['r1'],
      refused: [],
      perf_analyses: [{ id: 'jamb' }],
    });
    // The entry lacks the rest of its record, so decoding it throws; the reader catches that and
    // keeps `stored`.
    expect(unreadable).toMatchObject({ stored: ['r1'], totals: undefined });
    expect(unreadable.totalsFailure).toBeInstanceOf(DecodeError);
  });

  it.each([
    ['a refusal without its place', { stored: [], refused: [{ id: 'r1', reasons: [] }] }],
    ['an id that is a number', { stored: [7], refused: [] }],
  ])('fails on %s, so the results stay pending', (_name, data) => {
    // Both lists are read outside the `try` that forgives totals, so these errors reach the
    // caller.
    expect(() => UploadReceipt.fromJson(data)).toThrow(DecodeError);
  });
});
