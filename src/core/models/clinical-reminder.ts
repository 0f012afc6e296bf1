import type { Row } from './row';
import { toLocalIso } from './date-time';
import { optionalDateTime, optionalText, requireDateTime, requireFlag, requireText } from './row-readers';

/** A dated clinical follow-up. */
export class ClinicalReminder {
  constructor(
    readonly id: string,
    readonly title: string,
    readonly dueDate: Date,
    readonly isCompleted: boolean,
    readonly completedAt: Date | null,
    readonly notes: string | null,
  ) {}

  static fromMap(row: Row): ClinicalReminder {
    return new ClinicalReminder(
      requireText(row, 'id'),
      requireText(row, 'title'),
      requireDateTime(row, 'due_date'),
      requireFlag(row, 'is_completed'),
      optionalDateTime(row, 'completed_at'),
      optionalText(row, 'notes'),
    );
  }

  toMap(): Row {
    return {
      id: this.id,
      title: this.title,
      due_date: toLocalIso(this.dueDate),
      is_completed: this.isCompleted ? 1 : 0,
      completed_at: this.completedAt ? toLocalIso(this.completedAt) : null,
      notes: this.notes,
    };
  }
}
