import type { Row } from './row';
import { optionalText, requireText } from './row-readers';

/** A set of interchangeable exercises. */
export class SubstitutionGroup {
  constructor(
    readonly id: string,
    readonly name: string,
    readonly description: string | null,
  ) {}

  static fromMap(row: Row): SubstitutionGroup {
    return new SubstitutionGroup(
      requireText(row, 'id'),
      requireText(row, 'name'),
      optionalText(row, 'description'),
    );
  }
}
