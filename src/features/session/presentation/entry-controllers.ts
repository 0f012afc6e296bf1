import { signal, type ReadonlySignal } from '@preact/signals-core';
import {
  convertWeight,
  initialRepsText,
  initialWeightText,
  weightKgFromText,
  type WrittenWeight,
} from './entry-text';
import { WarmUpChoice } from './warm-up-parts';

/** The editable text of one entry field; it outlives re-renders of the field that shows it. */
export class TextController {
  private readonly state;

  constructor(text: string) {
    this.state = signal(text);
  }

  /** What a field observes to show the text. */
  get observable(): ReadonlySignal<string> {
    return this.state;
  }

  get text(): string {
    return this.state.peek();
  }

  setText(text: string): void {
    this.state.value = text;
  }
}

/** A weight field: its text, and the exact kilograms behind it while the user has not edited it. */
export class WeightController extends TextController {
  private written: WrittenWeight | null;

  constructor(unit: string, kg: number) {
    const text = initialWeightText(unit, kg);
    super(text);
    // A default that is not above 0 is shown as 40 in the unit and read back like typed text.
    this.written = kg > 0 ? { text, unit, kg } : null;
  }

  /** The kilograms to log with the field in `unit`. */
  kilograms(unit: string): number {
    return weightKgFromText(this.text, unit, this.written);
  }

  convertTo(newUnit: string): void {
    const converted = convertWeight(this.text, newUnit, this.written);
    if (!converted) return;
    this.written = converted;
    this.setText(converted.text);
  }
}

/**
 * The session screen's weight and reps fields, keyed by logged exercise and current exercise,
 * so a swapped exercise gets fresh fields while everything typed elsewhere stays.
 */
export class EntryControllers {
  private readonly weights = new Map<string, WeightController>();
  private readonly reps = new Map<string, TextController>();
  private readonly warmUps = new Map<string, WarmUpChoice>();

  static entryKey(loggedExerciseId: string, exerciseId: string): string {
    return `${loggedExerciseId}_${exerciseId}`;
  }

  weightController(key: string, unit: string, defaultKg: number): WeightController {
    let controller = this.weights.get(key);
    if (!controller) {
      controller = new WeightController(unit, defaultKg);
      this.weights.set(key, controller);
    }
    return controller;
  }

  repsController(key: string, defaultReps: number): TextController {
    let controller = this.reps.get(key);
    if (!controller) {
      controller = new TextController(initialRepsText(defaultReps));
      this.reps.set(key, controller);
    }
    return controller;
  }

  warmUpController(key: string): WarmUpChoice {
    let controller = this.warmUps.get(key);
    if (!controller) {
      controller = new WarmUpChoice();
      this.warmUps.set(key, controller);
    }
    return controller;
  }

  /** Rewrites every weight field in the new unit; reps and fields not made yet are untouched. */
  updateForUnitChange(newUnit: string): void {
    for (const controller of this.weights.values()) controller.convertTo(newUnit);
  }
}
