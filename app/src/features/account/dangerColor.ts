/** Red that keeps 4.5:1 on white, for the labels and chevrons of leaving actions. */
export const DANGER_COLOR = '#c62828';
