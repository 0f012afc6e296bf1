// Storage and records always hold kilograms; pounds exist only on screen and in reports.
const LBS_PER_KG = 2.20462262185;

/** Pounds exactly when the unit's lower-case form is "lbs"; any other text is kilograms. */
const isPounds = (unit: string): boolean => unit.toLowerCase() === 'lbs';

export const UnitConverter = {
  LBS_PER_KG,

  kgToLbs(kg: number): number {
    return kg * LBS_PER_KG;
  },

  /** The weight in the unit, rounded to one decimal (it prefills weight fields). */
  toDisplay(unit: string, kg: number): number {
    const value = isPounds(unit) ? kg * LBS_PER_KG : kg;
    return Number(value.toFixed(1));
  },

  /** Kilograms in the unit, not rounded. */
  fromStorageKg(unit: string, kg: number): number {
    return isPounds(unit) ? kg * LBS_PER_KG : kg;
  },

  /** Kilograms, not rounded, so 100 lbs typed is shown again as 100 lbs. */
  toStorageKg(unit: string, value: number): number {
    return isPounds(unit) ? value / LBS_PER_KG : value;
  },

  /** "20 kg", "22.5 kg", "44.1 lbs": no decimal for a whole number, else exactly one. */
  formatWeight(unit: string, kg: number): string {
    const pounds = isPounds(unit);
    const value = pounds ? kg * LBS_PER_KG : kg;
    const number = value % 1 === 0 ? value.toFixed(0) : value.toFixed(1);
    return `${number}${pounds ? ' lbs' : ' kg'}`;
  },
};
