import type { Token } from '../../locator';
import type { ResumeRunViewModel } from './ResumeRunViewModel';

/**
 * The start's look at an unfinished test, once its code has arrived with the main screen's: the
 * one view model, made on the first call. Nothing of it weighs on the first load.
 */
export const ResumeRun: Token<() => Promise<ResumeRunViewModel>> = Symbol('ResumeRunViewModel');
