/**
 * Holds the text and picture of the onboarding pages as a fixed list, in array order. The readonly
 * type stops callers from adding, removing or reordering entries, and line breaks inside the texts
 * are written by hand as \n.
 */
export interface OnboardingPage {
  title: string;
  body: string;
  image: string;
}

export const onboardingPages: readonly OnboardingPage[] = [
  {
    title: 'Exam Simulation',
    body: 'More than 100,000 Standardized Practice\nquestions available across several different\nexaminations.',
    image: 'onboarding_one.webp',
  },
  {
    title: 'Practice Anywhere, Anytime',
    body: 'You can practice offline or online\neasily, regardless of where you are. ',
    image: 'onboarding_two.webp',
  },
  {
    title: 'Detailed Explanations &\nStudy Notes',
    body: 'You will get detailed explanations & notes\nrelated to all questions and solutions.',
    image: 'onboarding_three.webp',
  },
];
