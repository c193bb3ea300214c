/*
 * Checks loading, filtering and retry against a fake repository. The view model starts loading in
 * its constructor, so loaded waits until the result has left "loading" before a test looks at it.
 */
import { FakeApiError } from '../../../../test/testApp';
import { FakeNovelRepo, novel } from '../../../../test/contentFakes';
import { NovelsViewModel } from './NovelsViewModel';

async function loaded(repo: FakeNovelRepo) {
  const vm = new NovelsViewModel(repo);
  await vi.waitFor(() => expect(vm.result.kind).not.toBe('loading'));
  return vm;
}

describe('NovelsViewModel', () => {
  it('lists the novels in order, leaving out one without chapters', async () => {
    const repo = new FakeNovelRepo();
    // The second novel has no chapters and must be dropped without disturbing the order of the
    // others.
    repo.list = () => [novel(1, 'First', 3), novel(2, 'Empty', 0), novel(3, 'Third', 1)];
    const vm = await loaded(repo);
    expect(vm.novels.map((each) => each.title)).toEqual(['First', 'Third']);
  });

  it('publishes the message of a server failure, and the list after TRY AGAIN', async () => {
    const repo = new FakeNovelRepo();
    repo.failure = new FakeApiError('Please check your internet connection and try again', 'network');
    const vm = await loaded(repo);
    expect(vm.result).toMatchObject({
      kind: 'error',
      message: 'Please check your internet connection and try again',
    });
    expect(vm.novels).toEqual([]);
    // The failure is cleared on the same repository, so the second load shows that an error result
    // gives way to the list.
    repo.failure = undefined;
    repo.list = () => [novel(1, 'First', 3)];
    await vm.loadNovels();
    expect(vm.novels).toHaveLength(1);
  });
});
