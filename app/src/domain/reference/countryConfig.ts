/**
 * The twelve countries the app serves, with their currency format, dialling data and the reference
 * columns (phone validation, institutions, map placement) carried with each of them.
 */

/** Every column of a country, in declaration order. */
export interface CountryConfigFields {
  /**
   * Upper case, because fromCode compares it with upper-cased input; the flag is built from it as
   * well.
   */
  readonly code: string;
  readonly name: string;
  readonly currencyCode: string;
  /**
   * Display text, not an identifier: XOF and XAF rows both show FCFA, so compare currencies by
   * currencyCode.
   */
  readonly currencySymbol: string;
  /**
   * Passed to toFixed, so it must be a whole number from 0 up; 0 leaves out the decimal separator
   * altogether.
   */
  readonly currencyDecimals: number;
  /**
   * Put between groups of three digits; an empty string turns grouping off.
   */
  readonly thousandsSeparator: string;
  readonly decimalSeparator: string;
  /**
   * Includes the leading plus sign, which emergencySamu prints as it stands.
   */
  readonly dialCode: string;
  /**
   * Length of phoneExample once its spaces are removed, without the dial code.
   */
  readonly phoneDigits: number;
  /**
   * Source text of a regular expression, to be passed to new RegExp. It is anchored at both ends
   * and written for digits without spaces, so strip the spaces from a number before testing it.
   */
  readonly phonePattern: string;
  readonly phoneExample: string;
  readonly medicalOrder: string;
  readonly tariffReference: string;
  /**
   * Decimal degrees, negative south of the equator; longitudes are negative west of Greenwich. The
   * centre frames the whole country and is separate from the capital's own coordinates below.
   */
  readonly mapCenterLat: number;
  readonly mapCenterLng: number;
  /**
   * May be fractional, as in the 7.5 and 6.5 rows.
   */
  readonly mapZoom: number;
  readonly capital: string;
  readonly capitalLat: number;
  readonly capitalLng: number;
}

/** The flag emoji of a two-letter code: one regional-indicator symbol per letter. */
export function flagEmoji(code: string): string {
  // Code point of the regional indicator for A; the other 25 letters follow in order, so adding a
  // letter's offset gives its symbol.
  const REGIONAL_A = 0x1f1e6;
  // Upper-casing lets 'sn' and 'SN' give the same flag, and spreading the string keeps characters
  // outside the basic plane whole.
  return [...code.toUpperCase()]
    .map((ch) => {
      // For 'SN' the offsets are 18 and 13, giving 0x1f1f8 and 0x1f1f3, which are displayed
      // together as one flag.
      const offset = ch.charCodeAt(0) - 'A'.charCodeAt(0);
      // Characters outside A to Z are passed through unchanged instead of being shifted to an
      // unrelated symbol.
      return offset >= 0 && offset < 26 ? String.fromCodePoint(REGIONAL_A + offset) : ch;
    })
    .join('');
}

/**
 * One immutable country record, with the lookup by code and the formatting that depend on its
 * columns. The static members read the module's list when they are called, which is why that list
 * can be declared after the class and still be built from it.
 */
export class CountryConfig implements CountryConfigFields {
  readonly code: string;
  readonly name: string;
  readonly currencyCode: string;
  readonly currencySymbol: string;
  readonly currencyDecimals: number;
  readonly thousandsSeparator: string;
  readonly decimalSeparator: string;
  readonly dialCode: string;
  readonly phoneDigits: number;
  readonly phonePattern: string;
  readonly phoneExample: string;
  /**
   * Derived from code in the constructor, so it is not among CountryConfigFields and table rows do
   * not supply it.
   */
  readonly flag: string;
  readonly medicalOrder: string;
  readonly tariffReference: string;
  readonly mapCenterLat: number;
  readonly mapCenterLng: number;
  readonly mapZoom: number;
  readonly capital: string;
  readonly capitalLat: number;
  readonly capitalLng: number;

  /**
   * Takes one object with named fields, so two neighbouring strings or coordinates cannot be
   * swapped by position. A new column has to be added to the interface, to the class and to the
   * assignments here.
   */
  constructor(f: CountryConfigFields) {
    this.code = f.code;
    this.name = f.name;
    this.currencyCode = f.currencyCode;
    this.currencySymbol = f.currencySymbol;
    this.currencyDecimals = f.currencyDecimals;
    this.thousandsSeparator = f.thousandsSeparator;
    this.decimalSeparator = f.decimalSeparator;
    this.dialCode = f.dialCode;
    this.phoneDigits = f.phoneDigits;
    this.phonePattern = f.phonePattern;
    this.phoneExample = f.phoneExample;
    this.flag = flagEmoji(f.code);
    this.medicalOrder = f.medicalOrder;
    this.tariffReference = f.tariffReference;
    this.mapCenterLat = f.mapCenterLat;
    this.mapCenterLng = f.mapCenterLng;
    this.mapZoom = f.mapZoom;
    this.capital = f.capital;
    this.capitalLat = f.capitalLat;
    this.capitalLng = f.capitalLng;
    // Must stay last: an assignment to a frozen object throws in module code. Every field is a
    // string or a number, so this shallow freeze makes the whole record immutable.
    Object.freeze(this);
  }

  /** The twelve countries, Senegal first: the order of every country list in the app. */
  static get countries(): readonly CountryConfig[] {
    // Returns the shared array itself; it is frozen, so a caller that wants another order must
    // sort a copy.
    return countries;
  }

  /** The country of a code, ignoring case and surrounding spaces; Senegal for anything unknown. */
  static fromCode(code: string): CountryConfig {
    // '  ci  ' becomes 'CI' here. The match that follows is on the full code, so 'SEN' does not
    // find 'SN' and gets the fallback.
    const wanted = code.trim().toUpperCase();
    // The fallback is whatever stands first in the table, so moving the Senegal row changes the
    // default country too. Callers cannot tell from the result that a code was unknown; they have
    // to compare the returned code with their own.
    return countries.find((c) => c.code === wanted) ?? countries[0];
  }

  /** Shown after the currency symbol in the country picker, e.g. "SAMU +221". */
  get emergencySamu(): string {
    return `SAMU ${this.dialCode}`;
  }

  /** A whole amount in the country's main unit, e.g. 25.000 FCFA or 1 200,00 UM. */
  formatCurrency(amount: number): string {
    // The sign is kept out of the digit grouping so that it cannot be taken for a digit.
    const sign = amount < 0 ? '-' : '';
    // toFixed rounds to the currency's decimals, pads with zeros and writes a point whatever the
    // locale: 1200 gives '1200.00' with two decimals and '1200' with none.
    const text = Math.abs(amount).toFixed(this.currencyDecimals);
    // Without decimals there is no point to split on, so decimals is undefined and the later step
    // adds no separator.
    const [whole, decimals] = text.split('.');
    let out = '';
    for (let i = 0; i < whole.length; i++) {
      // A separator goes before a digit when the number of digits left, itself included, is a
      // multiple of three. In '25000' that holds at index 2, giving '25.000'. The test i > 0
      // prevents a leading separator in '100000', where six digits are left at index 0.
      if (i > 0 && (whole.length - i) % 3 === 0 && this.thousandsSeparator !== '') out += this.thousandsSeparator;
      out += whole[i];
    }
    // The point from toFixed is replaced by the country's own separator: 1200 ends in ',00' for MR
    // and in '.00' for MA.
    if (decimals !== undefined) out += this.decimalSeparator + decimals;
    return `${sign}${out} ${this.currencySymbol}`;
  }
}

/**
 * Currency columns shared by the eight XOF rows, which spread them in. The GA row has the same
 * symbol and separators but another currency code, so it spells out its own; a change here does
 * not reach it.
 */
const XOF = { currencyCode: 'XOF', currencySymbol: 'FCFA', currencyDecimals: 0, thousandsSeparator: '.', decimalSeparator: ',' };

/**
 * The order matters: the first row is the fallback of fromCode, and lists show the rows as they
 * stand. Object.freeze protects the array, while each constructor call freezes its own record. The
 * declaration has to come after XOF and the class, since both are used as soon as the module
 * loads.
 */
const countries: readonly CountryConfig[] = Object.freeze(
  [
    {
      code: 'SN', name: 'Sénégal', ...XOF,
      dialCode: '+221', phoneDigits: 9, phonePattern: String.raw`^(7[05678]\d{7}|3[03]\d{7})$`, phoneExample: '77 123 45 67',
      medicalOrder: 'ONMS (Ordre National des Médecins du Sénégal)',
      tariffReference: 'Tarification Conventionnelle Publique / Secteur Privé Conventionné',
      mapCenterLat: 14.4974, mapCenterLng: -14.4524, mapZoom: 7.0, capital: 'Dakar', capitalLat: 14.7167, capitalLng: -17.4677,
    },
    {
      code: 'CI', name: "Côte d'Ivoire", ...XOF,
      dialCode: '+225', phoneDigits: 10, phonePattern: String.raw`^(0[157]\d{8}|2[157]\d{8})$`, phoneExample: '07 08 12 34 56',
      medicalOrder: "ONMCI (Ordre National des Médecins de Côte d'Ivoire)",
      tariffReference: 'Nomenclature des Actes Médicaux & Barème CMU',
      mapCenterLat: 7.5399, mapCenterLng: -5.5471, mapZoom: 7.0, capital: 'Abidjan', capitalLat: 5.3599, capitalLng: -4.0083,
    },
    {
      code: 'ML', name: 'Mali', ...XOF,
      dialCode: '+223', phoneDigits: 8, phonePattern: String.raw`^([5-9]\d{7}|2[01]\d{6})$`, phoneExample: '76 12 34 56',
      medicalOrder: "CNOM (Conseil National de l'Ordre des Médecins du Mali)",
      tariffReference: 'Nomenclature Tarifaire AMO / CANAM Mali',
      mapCenterLat: 17.5707, mapCenterLng: -3.9962, mapZoom: 6.0, capital: 'Bamako', capitalLat: 12.6392, capitalLng: -8.0029,
    },
    {
      code: 'BF', name: 'Burkina Faso', ...XOF,
      dialCode: '+226', phoneDigits: 8, phonePattern: String.raw`^([5-7]\d{7}|2[05]\d{6})$`, phoneExample: '70 12 34 56',
      medicalOrder: 'ONMB (Ordre National des Médecins du Burkina Faso)',
      tariffReference: 'Nomenclature des Actes Professionnels CNAMU',
      mapCenterLat: 12.2383, mapCenterLng: -1.5616, mapZoom: 7.0, capital: 'Ouagadougou', capitalLat: 12.3714, capitalLng: -1.5197,
    },
    {
      code: 'BJ', name: 'Bénin', ...XOF,
      dialCode: '+229', phoneDigits: 8, phonePattern: String.raw`^([4-9]\d{7}|01\d{8})$`, phoneExample: '97 12 34 56',
      medicalOrder: 'ONMB (Ordre National des Médecins du Bénin)',
      tariffReference: 'Assurance Maladie Universelle ARCH / CNAM',
      mapCenterLat: 9.3077, mapCenterLng: 2.3158, mapZoom: 7.0, capital: 'Cotonou', capitalLat: 6.3654, capitalLng: 2.4183,
    },
    {
      code: 'TG', name: 'Togo', ...XOF,
      dialCode: '+228', phoneDigits: 8, phonePattern: String.raw`^([97]\d{7}|2[2-7]\d{6})$`, phoneExample: '90 12 34 56',
      medicalOrder: 'ONMT (Ordre National des Médecins du Togo)',
      tariffReference: 'Nomenclature des Actes Médicaux INAM Togo',
      mapCenterLat: 8.6195, mapCenterLng: 0.8248, mapZoom: 7.0, capital: 'Lomé', capitalLat: 6.1375, capitalLng: 1.2125,
    },
    {
      code: 'NE', name: 'Niger', ...XOF,
      dialCode: '+227', phoneDigits: 8, phonePattern: String.raw`^([89]\d{7}|2[01]\d{6})$`, phoneExample: '96 12 34 56',
      medicalOrder: 'ONMN (Ordre National des Médecins du Niger)',
      tariffReference: 'Nomenclature Tarifaire des Soins Médicaux',
      mapCenterLat: 17.6078, mapCenterLng: 8.0817, mapZoom: 6.0, capital: 'Niamey', capitalLat: 13.5116, capitalLng: 2.1254,
    },
    {
      code: 'GW', name: 'Guinée-Bissau', ...XOF,
      dialCode: '+245', phoneDigits: 9, phonePattern: String.raw`^(9[567]\d{6}|9[567]\d{7})$`, phoneExample: '955 12 34 56',
      medicalOrder: 'Ordem dos Médicos da Guiné-Bissau',
      tariffReference: 'Tabela de Atos Médicos e Cuidados Hospitalares',
      mapCenterLat: 11.8037, mapCenterLng: -15.1804, mapZoom: 7.5, capital: 'Bissau', capitalLat: 11.8636, capitalLng: -15.5977,
    },
    {
      code: 'GN', name: 'Guinée',
      currencyCode: 'GNF', currencySymbol: 'FG', currencyDecimals: 0, thousandsSeparator: ' ', decimalSeparator: ',',
      dialCode: '+224', phoneDigits: 9, phonePattern: String.raw`^6[1256]\d{7}$`, phoneExample: '622 12 34 56',
      medicalOrder: 'ONMG (Ordre National des Médecins de Guinée)',
      tariffReference: 'Nomenclature et Tarification Nationale des Actes',
      mapCenterLat: 9.9456, mapCenterLng: -9.6966, mapZoom: 6.5, capital: 'Conakry', capitalLat: 9.6412, capitalLng: -13.5784,
    },
    {
      code: 'GA', name: 'Gabon',
      currencyCode: 'XAF', currencySymbol: 'FCFA', currencyDecimals: 0, thousandsSeparator: '.', decimalSeparator: ',',
      dialCode: '+241', phoneDigits: 9, phonePattern: String.raw`^(0?[67]\d{7}|011\d{6})$`, phoneExample: '074 12 34 56',
      medicalOrder: 'ONMG (Ordre National des Médecins du Gabon)',
      tariffReference: 'Nomenclature Générale des Actes Professionnels CNAMGS',
      mapCenterLat: -0.8037, mapCenterLng: 11.6094, mapZoom: 7.0, capital: 'Libreville', capitalLat: 0.4162, capitalLng: 9.4673,
    },
    {
      code: 'MR', name: 'Mauritanie',
      currencyCode: 'MRU', currencySymbol: 'UM', currencyDecimals: 2, thousandsSeparator: ' ', decimalSeparator: ',',
      dialCode: '+222', phoneDigits: 8, phonePattern: String.raw`^[234]\d{7}$`, phoneExample: '45 12 34 56',
      medicalOrder: 'Ordre National des Médecins, Pharmaciens et Chirurgiens-Dentistes de Mauritanie',
      tariffReference: 'Nomenclature des Actes Médicaux CNAM Mauritanie',
      mapCenterLat: 21.0079, mapCenterLng: -10.9408, mapZoom: 6.0, capital: 'Nouakchott', capitalLat: 18.0735, capitalLng: -15.9582,
    },
    {
      code: 'MA', name: 'Maroc',
      currencyCode: 'MAD', currencySymbol: 'DH', currencyDecimals: 2, thousandsSeparator: ' ', decimalSeparator: '.',
      dialCode: '+212', phoneDigits: 10, phonePattern: String.raw`^(0[5-7]\d{8})$`, phoneExample: '06 12 34 56 78',
      medicalOrder: "CNOM (Conseil National de l'Ordre des Médecins du Maroc)",
      tariffReference: 'Nomenclature Générale des Actes Professionnels (NGAP) AMO / CNSS / CNOPS',
      mapCenterLat: 31.7917, mapCenterLng: -7.0926, mapZoom: 6.0, capital: 'Rabat', capitalLat: 34.0209, capitalLng: -6.8416,
    },
  ].map((f) => new CountryConfig(f)),
);

/** The twelve countries, Senegal first. */
export { countries };
