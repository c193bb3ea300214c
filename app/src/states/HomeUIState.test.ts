/*
 * Checks that the home state behaves as an immutable value: copying yields a new object, and
 * fields that were not replaced are carried over by reference.
 */
import { User } from '../model/user';
import { HomeMenuData, HomeUIState } from './HomeUIState';

describe('HomeUIState', () => {
  // Shared by all the cases, which works only because `copyWith` never changes its receiver.
  const start = HomeUIState.placeholder();

  it('starts empty with a user of empty texts', () => {
    expect(start.featuredExams).toEqual([]);
    expect(start.menuData).toEqual([]);
    expect(start.user.firstName).toBe('');
  });

  it('copies every field unchanged when nothing is given', () => {
    const copy = start.copyWith();
    expect(copy).not.toBe(start);
    expect(copy).toEqual(start);
  });

  it('replaces only the given fields and leaves the original as it was', () => {
    const user = Object.assign(User.empty(), { firstName: 'Ada' });
    const menu = [new HomeMenuData('3', 'Exams Practiced', 'ic_exams')];
    // `featuredExams: undefined` counts as not given, so the original array is kept.
    const next = start.copyWith({ user, menuData: menu, featuredExams: undefined });
    expect(next.user.firstName).toBe('Ada');
    expect(next.menuData).toBe(menu);
    expect(next.featuredExams).toBe(start.featuredExams);
    expect(start.user.firstName).toBe('');
    expect(start.menuData).toEqual([]);
  });
});
