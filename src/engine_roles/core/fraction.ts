/**
 * An exact rational number. The escape chance is built from thirds, eighths
 * and twelfths; floating point would make "5/24 after one failure" only
 * approximately true.
 */
export class Fraction {
  readonly numerator: number;
  readonly denominator: number;

  /**
   * Dividing by the greatest common divisor keeps each instance in lowest terms; the denominator
   * must already be positive, which `of` ensures.
   */
  private constructor(numerator: number, denominator: number) {
    const d = gcd(Math.abs(numerator), denominator);
    this.numerator = numerator / d;
    this.denominator = denominator / d;
  }

  static of(numerator: number, denominator = 1): Fraction {
    if (!Number.isSafeInteger(numerator) || !Number.isSafeInteger(denominator) || denominator === 0) {
      throw new RangeError(`${numerator}/${denominator} is not a fraction of whole numbers`);
    }
    // The sign moves to the numerator, so 1/-2 is stored as -1/2.
    return denominator < 0 ? new Fraction(-numerator, -denominator) : new Fraction(numerator, denominator);
  }

  static readonly ZERO = new Fraction(0, 1);

  /**
   * Cross-multiplies, then reduces through `of`: 1/8 + 1/12 gives 20/96, stored as 5/24. A
   * resulting numerator or denominator beyond the safe integer range throws a RangeError.
   */
  plus(other: Fraction): Fraction {
    return Fraction.of(
      this.numerator * other.denominator + other.numerator * this.denominator,
      this.denominator * other.denominator,
    );
  }

  get value(): number {
    return this.numerator / this.denominator;
  }

  /**
   * Comparing the fields is enough because equal values share one reduced form.
   */
  equals(other: Fraction): boolean {
    return this.numerator === other.numerator && this.denominator === other.denominator;
  }

  toString(): string {
    return this.denominator === 1 ? String(this.numerator) : `${this.numerator}/${this.denominator}`;
  }
}

/**
 * Euclid's algorithm; gcd(0, 5) is 5, so 0/5 reduces to 0/1.
 */
function gcd(a: number, b: number): number {
  while (b) [a, b] = [b, a % b];
  return a || 1;
}
