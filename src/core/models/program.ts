import type { Row } from './row';
import { toLocalIso } from './date-time';
import {
  clampRest,
  optionalDateTime,
  optionalFlag,
  optionalInt,
  optionalText,
  requireText,
} from './row-readers';

/** A training program: a rotation of workout templates and a pool of exercises. */
export class Program {
  constructor(
    readonly id: string,
    readonly name: string,
    readonly currentRotationIndex: number,
    readonly defaultRestSeconds: number,
    readonly tempoNote: string | null,
    readonly isActive: boolean,
    readonly createdAt: Date,
  ) {}

  static fromMap(row: Row): Program {
    return new Program(
      requireText(row, 'id'),
      requireText(row, 'name'),
      optionalInt(row, 'current_rotation_index') ?? 0,
      clampRest(optionalInt(row, 'default_rest_seconds') ?? 60),
      optionalText(row, 'tempo_note'),
      optionalFlag(row, 'is_active'),
      optionalDateTime(row, 'created_at') ?? new Date(),
    );
  }

  toMap(): Row {
    return {
      id: this.id,
      name: this.name,
      current_rotation_index: this.currentRotationIndex,
      default_rest_seconds: this.defaultRestSeconds,
      tempo_note: this.tempoNote,
      is_active: this.isActive ? 1 : 0,
      created_at: toLocalIso(this.createdAt),
    };
  }

  copyWith(changes: { currentRotationIndex?: number; isActive?: boolean }): Program {
    return new Program(
      this.id,
      this.name,
      changes.currentRotationIndex ?? this.currentRotationIndex,
      this.defaultRestSeconds,
      this.tempoNote,
      changes.isActive ?? this.isActive,
      this.createdAt,
    );
  }
}
