/**
 * Choices with a fixed id and label whose selection starts off; the two kinds of test can also
 * flip it in place.
 */
export class RadioButtonItem {
  isSelected = false;

  constructor(
    readonly id: string,
    readonly name: string,
  ) {}
}

export class ExamType extends RadioButtonItem {
  toggleSelection(): void {
    this.isSelected = !this.isSelected;
  }
}

export class Objective extends ExamType {
  constructor() {
    super('objective', 'Objective questions');
  }
}

export class Theory extends ExamType {
  constructor() {
    super('theory', 'Theory questions');
  }
}
