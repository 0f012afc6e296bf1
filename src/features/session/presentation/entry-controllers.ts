import { signal, type ReadonlySignal } from '@preact/signals-core';
import {
  convertWeight,
  DEFAULT_WEIGHT,
  initialRepsText,
  initialWeightText,
  weightKgFromText,
  type WrittenWeight,
} from './entry-text';
import { WarmUpChoice } from './warm-up-parts';
import type { TypedEntries } from './typed-entries';

/**
 * The editable text of one entry field; it outlives re-renders of the field that shows it. The
 * text it started with stays as the field's hint: an emptied field logs what the hint shows.
 */
export class TextController {
  private readonly state;
  protected hintText: string;

  constructor(text: string) {
    this.state = signal(text);
    this.hintText = text;
  }

  /** What a field observes to show the text. */
  get observable(): ReadonlySignal<string> {
    return this.state;
  }

  get text(): string {
    return this.state.peek();
  }

  /** What an empty field shows, and logs. */
  get hint(): string {
    return this.hintText;
  }

  /** The text that a log reads: the typed text, or the hint when nothing is typed. */
  get entryText(): string {
    return entryTextOf(this.text, this.hintText);
  }

  setText(text: string): void {
    this.state.value = text;
    this.onText?.(text);
  }

  /** Told of every new text, so what was typed can outlive the screen. */
  onText: ((text: string) => void) | null = null;

  setHint(hint: string): void {
    this.hintText = hint;
  }
}

/** The text a field logs: what was typed, or its hint when it holds nothing but spaces. */
export const entryTextOf = (text: string, hint: string): string => (text.trim() === '' ? hint : text);

/** A weight field: its text, and the exact kilograms behind it while the user has not edited it. */
export class WeightController extends TextController {
  private written: WrittenWeight | null;
  private hintWritten: WrittenWeight | null;

  /** `noLoadText` is what a default of no load shows: 40 for a lift, 0 where a load is optional. */
  constructor(
    unit: string,
    kg: number,
    private readonly noLoadText: string = String(DEFAULT_WEIGHT),
  ) {
    const text = kg > 0 ? initialWeightText(unit, kg) : noLoadText;
    super(text);
    // A default that is not above 0 is shown as 40 in the unit and read back like typed text.
    this.written = kg > 0 ? { text, unit, kg } : null;
    this.hintWritten = this.written;
  }

  /** The hint follows the card's default (the last set), in the unit shown. */
  followDefault(unit: string, kg: number): void {
    this.hintText = kg > 0 ? initialWeightText(unit, kg) : this.noLoadText;
    this.hintWritten = kg > 0 ? { text: this.hintText, unit, kg } : null;
  }

  /** The kilograms to log with the field in `unit`; null when the field is not a number. */
  kilograms(unit: string): number | null {
    if (this.text.trim() === '') return weightKgFromText(this.hintText, unit, this.hintWritten);
    return weightKgFromText(this.text, unit, this.written);
  }

  convertTo(newUnit: string): void {
    const hint = convertWeight(this.hintText, newUnit, this.hintWritten);
    if (hint) {
      this.hintWritten = hint;
      this.hintText = hint.text;
    }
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
  private readonly fields = new Map<string, TextController>();
  private unit: string | null = null;

  /** `typed` keeps what is typed for the life of the workout; none keeps it for the screen's. */
  constructor(private readonly typed: TypedEntries | null = null) {}

  static entryKey(loggedExerciseId: string, exerciseId: string): string {
    return `${loggedExerciseId}_${exerciseId}`;
  }

  weightController(key: string, unit: string, defaultKg: number, noLoadText?: string): WeightController {
    this.unit = unit;
    let controller = this.weights.get(key);
    if (!controller) {
      controller = new WeightController(unit, defaultKg, noLoadText);
      this.keepTyped(controller, `${key}:weight`, () => this.unit);
      this.weights.set(key, controller);
    }
    controller.followDefault(unit, defaultKg);
    return controller;
  }

  repsController(key: string, defaultReps: number): TextController {
    let controller = this.reps.get(key);
    if (!controller) {
      controller = new TextController(initialRepsText(defaultReps));
      this.keepTyped(controller, `${key}:reps`, () => null);
      this.reps.set(key, controller);
    }
    controller.setHint(initialRepsText(defaultReps));
    return controller;
  }

  /** Any other field of a set (seconds, metres, landings, a side's reps), keyed by its name. */
  fieldController(key: string, defaultText: string): TextController {
    let controller = this.fields.get(key);
    if (!controller) {
      controller = new TextController(defaultText);
      this.keepTyped(controller, key, () => null);
      this.fields.set(key, controller);
    }
    controller.setHint(defaultText);
    return controller;
  }

  /** Puts back what was typed into the field earlier in the workout, and keeps what comes. */
  private keepTyped(controller: TextController, field: string, unit: () => string | null): void {
    const typed = this.typed;
    if (!typed) return;
    const earlier = typed.recall(field, unit());
    if (earlier !== null) controller.setText(earlier);
    controller.onText = (text) => typed.remember(field, text, unit());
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
    this.unit = newUnit;
    for (const controller of this.weights.values()) controller.convertTo(newUnit);
  }
}
