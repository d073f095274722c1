// Fixed reference data of the demo: the regions where the fleet works, dealers and service zones,
// countries and states, a small gazetteer for place search, alert kinds, machine models and the three
// demo accounts. The seed copies these into the database; the simulation reads machines from there.

export interface Site {
  /**
   * Decimal degrees, positive to the north; the sites in use lie between about 10.59 and 11.67.
   * Latitude and longitude are both plain numbers, so the compiler cannot notice a swapped pair.
   */
  latitude: number;
  /**
   * Decimal degrees, positive to the east; the sites in use lie between about 76.93 and 78.14,
   * well apart from the latitudes, so a swapped pair shows at once in the numbers.
   */
  longitude: number;
  /**
   * Written by hand beside the coordinates, and nothing here derives one from the other: moving a
   * site means changing the address as well.
   */
  address: string;
}

/**
 * Dealers and service zones share one shape and one list, so code that wants only one of them has
 * to filter on `kind`.
 */
export interface NearbyPlaceSeed {
  kind: 'dealer' | 'zone';
  /**
   * For a dealer this text also serves as a key: `MachineSeed.dealerName` repeats it as a plain
   * string. No lookup here checks that the two agree, so a renamed dealer has to be renamed in the
   * machines of `ACCOUNTS` too.
   */
  name: string;
  latitude: number;
  longitude: number;
  contactAddress: string;
  /**
   * Kept as text because the numbers begin with a zero, which a numeric type would drop.
   */
  contactNumber: string;
}

/**
 * Five dealers come first, then six zones. The array is readonly, but the fields of its entries
 * are not, so the compiler would let a caller change an entry in place for all other readers.
 */
export const DEALERS_AND_ZONES: readonly NearbyPlaceSeed[] = [
  {
    kind: 'dealer',
    name: 'Kelvora Machines Coimbatore',
    latitude: 11.0268,
    longitude: 76.978,
    contactAddress: '412, Avinashi Road, Peelamedu, Coimbatore 641004',
    contactNumber: '04222574100',
  },
  {
    kind: 'dealer',
    name: 'Zorvmark Earthmovers Tiruppur',
    latitude: 11.112,
    longitude: 77.335,
    contactAddress: '88, Kangeyam Road, Tiruppur 641604',
    contactNumber: '04212238800',
  },
  {
    kind: 'dealer',
    name: 'Kongu Equipments Erode',
    latitude: 11.336,
    longitude: 77.725,
    contactAddress: '27, Perundurai Road, Erode 638011',
    contactNumber: '04242256700',
  },
  {
    kind: 'dealer',
    name: 'Anamalai Motors Pollachi',
    latitude: 10.662,
    longitude: 77.012,
    contactAddress: '5, Palladam Road, Pollachi 642001',
    contactNumber: '04259224500',
  },
  {
    kind: 'dealer',
    name: 'Shevaroy Machines Salem',
    latitude: 11.67,
    longitude: 78.138,
    contactAddress: '140, Omalur Main Road, Salem 636009',
    contactNumber: '04272440300',
  },
  {
    kind: 'zone',
    name: 'Zorvmark Service Zone Ukkadam',
    latitude: 10.989,
    longitude: 76.961,
    contactAddress: '18, Palakkad Road, Ukkadam, Coimbatore 641001',
    contactNumber: '04222391200',
  },
  {
    kind: 'zone',
    name: 'Zorvmark Service Zone Saravanampatti',
    latitude: 11.079,
    longitude: 76.999,
    contactAddress: '3, Sathy Road, Saravanampatti, Coimbatore 641035',
    contactNumber: '04222669900',
  },
  {
    kind: 'zone',
    name: 'Zorvmark Service Zone Avinashi',
    latitude: 11.193,
    longitude: 77.268,
    contactAddress: '61, Mangalam Road, Avinashi 641654',
    contactNumber: '04296273300',
  },
  {
    kind: 'zone',
    name: 'Zorvmark Service Zone Perundurai',
    latitude: 11.276,
    longitude: 77.587,
    contactAddress: 'SIPCOT Industrial Growth Centre, Perundurai 638052',
    contactNumber: '04294220800',
  },
  {
    kind: 'zone',
    name: 'Zorvmark Service Zone Udumalpet',
    latitude: 10.585,
    longitude: 77.247,
    contactAddress: '9, Dharapuram Road, Udumalpet 642126',
    contactNumber: '04252223400',
  },
  {
    kind: 'zone',
    name: 'Zorvmark Service Zone Attur',
    latitude: 11.594,
    longitude: 78.601,
    contactAddress: '22, Salem Main Road, Attur 636102',
    contactNumber: '04282241100',
  },
];

export interface CountrySeed {
  /**
   * Set by hand rather than taken from the position in the list, so entries can be reordered
   * without changing an id. Accounts refer to a country by its name, not by this number.
   */
  id: number;
  name: string;
  /**
   * Digits of a phone number without the country prefix: India has 10, and the filled-in mobile
   * numbers of the Indian accounts below have ten digits. Nothing here enforces it, so a new
   * account number has to be counted by hand.
   */
  phoneLength: number;
  /**
   * In alphabetical order, with India's union territories among its states. An account's `state`
   * repeats one of these texts, so the spelling must stay the same in both places.
   */
  states: readonly string[];
}

/**
 * Looking up an account's country by name can fail: one demo account carries the text 'null',
 * which matches none of these entries, so a reader needs a path for no match.
 */
export const COUNTRIES: readonly CountrySeed[] = [
  {
    id: 1,
    name: 'India',
    phoneLength: 10,
    states: [
      'Andaman and Nicobar Islands',
      'Andhra Pradesh',
      'Arunachal Pradesh',
      'Assam',
      'Bihar',
      'Chandigarh',
      'Chhattisgarh',
      'Dadra and Nagar Haveli and Daman and Diu',
      'Delhi',
      'Goa',
      'Gujarat',
      'Haryana',
      'Himachal Pradesh',
      'Jammu and Kashmir',
      'Jharkhand',
      'Karnataka',
      'Kerala',
      'Ladakh',
      'Lakshadweep',
      'Madhya Pradesh',
      'Maharashtra',
      'Manipur',
      'Meghalaya',
      'Mizoram',
      'Nagaland',
      'Odisha',
      'Puducherry',
      'Punjab',
      'Rajasthan',
      'Sikkim',
      'Tamil Nadu',
      'Telangana',
      'Tripura',
      'Uttar Pradesh',
      'Uttarakhand',
      'West Bengal',
    ],
  },
  {
    id: 2,
    name: 'Sri Lanka',
    phoneLength: 9,
    states: [
      'Central',
      'Eastern',
      'North Central',
      'North Western',
      'Northern',
      'Sabaragamuwa',
      'Southern',
      'Uva',
      'Western',
    ],
  },
  {
    id: 3,
    name: 'Nepal',
    phoneLength: 10,
    states: ['Bagmati', 'Gandaki', 'Karnali', 'Koshi', 'Lumbini', 'Madhesh', 'Sudurpashchim'],
  },
  {
    id: 4,
    name: 'Bangladesh',
    phoneLength: 10,
    states: ['Barishal', 'Chattogram', 'Dhaka', 'Khulna', 'Mymensingh', 'Rajshahi', 'Rangpur', 'Sylhet'],
  },
  {
    id: 5,
    name: 'United Arab Emirates',
    phoneLength: 9,
    states: ['Abu Dhabi', 'Ajman', 'Dubai', 'Fujairah', 'Ras Al Khaimah', 'Sharjah', 'Umm Al Quwain'],
  },
];

export interface PlaceSeed {
  /**
   * The key by which `place` finds an entry. The comparison is exact, including case and spaces,
   * and the first match wins, so a second entry with the same name could never be reached through
   * `place`.
   */
  name: string;
  /**
   * Longer than the address of a `Site`: it goes on to the state, the postal code and the country.
   */
  formattedAddress: string;
  latitude: number;
  longitude: number;
}

/**
 * Has to be initialised before `ACCOUNTS`, whose fences call `place` while the module loads. Three
 * names are used there, and renaming one of them without its fence stops the import with an error.
 * Some machine sites repeat the coordinates of a place here as literals, for example the quarry at
 * 11.0794, 76.9387, so correcting a place does not move the site.
 */
export const PLACES: readonly PlaceSeed[] = [
  {
    name: 'Gandhipuram Central Bus Terminus',
    formattedAddress: 'Cross Cut Road, Gandhipuram, Coimbatore, Tamil Nadu 641012, India',
    latitude: 11.0183,
    longitude: 76.9664,
  },
  {
    name: 'Town Hall',
    formattedAddress: 'Big Bazaar Street, Town Hall, Coimbatore, Tamil Nadu 641001, India',
    latitude: 10.9946,
    longitude: 76.9614,
  },
  {
    name: 'Ukkadam Lake',
    formattedAddress: 'Ukkadam, Coimbatore, Tamil Nadu 641001, India',
    latitude: 10.9878,
    longitude: 76.9532,
  },
  {
    name: 'Peelamedu Industrial Estate',
    formattedAddress: 'Avinashi Road, Peelamedu, Coimbatore, Tamil Nadu 641004, India',
    latitude: 11.0285,
    longitude: 77.0053,
  },
  {
    name: 'Singanallur Lake',
    formattedAddress: 'Trichy Road, Singanallur, Coimbatore, Tamil Nadu 641005, India',
    latitude: 10.9986,
    longitude: 77.0262,
  },
  {
    name: 'Saravanampatti IT Park',
    formattedAddress: 'Sathy Road, Saravanampatti, Coimbatore, Tamil Nadu 641035, India',
    latitude: 11.0767,
    longitude: 77.0011,
  },
  {
    name: 'Kovaipudur Hill Road',
    formattedAddress: 'Kovaipudur, Coimbatore, Tamil Nadu 641042, India',
    latitude: 10.9407,
    longitude: 76.9297,
  },
  {
    name: 'RS Puram Market',
    formattedAddress: 'DB Road, RS Puram, Coimbatore, Tamil Nadu 641002, India',
    latitude: 11.0082,
    longitude: 76.9495,
  },
  {
    name: 'Coimbatore Junction',
    formattedAddress: 'State Bank Road, Gopalapuram, Coimbatore, Tamil Nadu 641018, India',
    latitude: 10.9961,
    longitude: 76.9668,
  },
  {
    name: 'Thudiyalur Quarry',
    formattedAddress: 'Mettupalayam Road, Thudiyalur, Coimbatore, Tamil Nadu 641034, India',
    latitude: 11.0794,
    longitude: 76.9387,
  },
  {
    name: 'Mettupalayam Bus Stand',
    formattedAddress: 'Ooty Main Road, Mettupalayam, Tamil Nadu 641301, India',
    latitude: 11.299,
    longitude: 76.935,
  },
  {
    name: 'Tiruppur New Bus Stand',
    formattedAddress: 'Palladam Road, Tiruppur, Tamil Nadu 641604, India',
    latitude: 11.1085,
    longitude: 77.3411,
  },
  {
    name: 'Tiruppur Knitwear Park',
    formattedAddress: 'Perumanallur Road, Tiruppur, Tamil Nadu 641666, India',
    latitude: 11.1532,
    longitude: 77.3587,
  },
  {
    name: 'Avinashi Temple',
    formattedAddress: 'Car Street, Avinashi, Tamil Nadu 641654, India',
    latitude: 11.1925,
    longitude: 77.2689,
  },
  {
    name: 'Palladam Road Junction',
    formattedAddress: 'Palladam, Tiruppur District, Tamil Nadu 641664, India',
    latitude: 10.9913,
    longitude: 77.2866,
  },
  {
    name: 'Erode Junction',
    formattedAddress: 'Railway Colony, Erode, Tamil Nadu 638002, India',
    latitude: 11.3323,
    longitude: 77.7136,
  },
  {
    name: 'Perundurai SIPCOT',
    formattedAddress: 'SIPCOT Industrial Growth Centre, Perundurai, Tamil Nadu 638052, India',
    latitude: 11.2761,
    longitude: 77.5871,
  },
  {
    name: 'Bhavani River Bridge',
    formattedAddress: 'Bhavani, Erode District, Tamil Nadu 638301, India',
    latitude: 11.4455,
    longitude: 77.6826,
  },
  {
    name: 'Pollachi Market',
    formattedAddress: 'Market Road, Pollachi, Tamil Nadu 642001, India',
    latitude: 10.6583,
    longitude: 77.0085,
  },
  {
    name: 'Aliyar Dam',
    formattedAddress: 'Aliyar, Pollachi Taluk, Tamil Nadu 642101, India',
    latitude: 10.4837,
    longitude: 76.9707,
  },
  {
    name: 'Udumalpet Bus Stand',
    formattedAddress: 'Dharapuram Road, Udumalpet, Tamil Nadu 642126, India',
    latitude: 10.5855,
    longitude: 77.2476,
  },
  {
    name: 'Salem Steel Plant',
    formattedAddress: 'Salem Steel Plant Road, Salem, Tamil Nadu 636013, India',
    latitude: 11.7062,
    longitude: 78.0845,
  },
  {
    name: 'Salem New Bus Stand',
    formattedAddress: 'Omalur Main Road, Salem, Tamil Nadu 636004, India',
    latitude: 11.6713,
    longitude: 78.1404,
  },
  {
    name: 'Mettur Dam',
    formattedAddress: 'Mettur, Salem District, Tamil Nadu 636401, India',
    latitude: 11.7983,
    longitude: 77.8008,
  },
  {
    name: 'Attur Fort',
    formattedAddress: 'Fort Street, Attur, Tamil Nadu 636102, India',
    latitude: 11.5976,
    longitude: 78.5991,
  },
];

export interface AlertKind {
  /**
   * Case matters: 'r' is the service reminder while 'R' is a firmware update, and 'c' is low fuel
   * while 'C' is the unit powering on. The sets in the alert conditions use the same letters to
   * pick a timing rule; a code in none of them, such as 'x' or 'M', keeps its drawn timing. A new
   * kind that depends on the machine's state therefore has to be added there as well.
   */
  code: string;
  description: string;
  /**
   * Independent of both the weight and the dashboard set: 'T' is critical with weight 2, while 'x'
   * is on the dashboard with weight 5 and is not critical.
   */
  critical: boolean;
  /**
   * Relative, not a percentage. The weights add up to 66, so a weight of 5 is 5/66 of the total,
   * about 7.6 %, and adding a kind lowers the share of the others. The share among raised alerts
   * can differ from this, because `timingAgreeingWithState` leaves some alerts out, such as a
   * coolant temperature drawn while the engine is off.
   */
  weight: number;
}

// Every code that the client's alert table knows, plus "Z" for the general hazard row. The codes that the
// dashboard shows (l, b, g, r, x, J, K) come up more often, as they do on real machines.
export const ALERT_KINDS: readonly AlertKind[] = [
  { code: 'c', description: 'Low Fuel Level', critical: false, weight: 5 },
  { code: 'T', description: 'Fuel Level Below Threshold', critical: true, weight: 2 },
  { code: 'g', description: 'Engine Coolant Temperature High', critical: true, weight: 5 },
  { code: 'b', description: 'Engine Overheat', critical: true, weight: 4 },
  { code: 'x', description: 'Low Battery Voltage', critical: false, weight: 5 },
  { code: 'l', description: 'Engine Low Oil Pressure', critical: true, weight: 5 },
  { code: 'k', description: 'Air Filter Clogged', critical: false, weight: 3 },
  { code: 'q', description: 'Hydraulic Oil Filter Clogged', critical: false, weight: 2 },
  { code: 'r', description: 'Service Due', critical: false, weight: 3 },
  { code: 'i', description: 'Transmission Oil Temperature High', critical: true, weight: 2 },
  { code: 'C', description: 'Telematics Unit Powered On', critical: false, weight: 2 },
  { code: 'D', description: 'Water Separator Drain Required', critical: false, weight: 2 },
  { code: 'J', description: 'GSM Network Failure', critical: false, weight: 4 },
  { code: 'K', description: 'Server Connection Failure', critical: false, weight: 3 },
  { code: 'L', description: 'GPRS Connection Lost', critical: false, weight: 2 },
  { code: 'M', description: 'SIM Card Error', critical: true, weight: 1 },
  { code: 'N', description: 'Ignition Switched On', critical: false, weight: 2 },
  { code: 'O', description: 'Main Power Failure', critical: true, weight: 1 },
  { code: 'R', description: 'Firmware Updated Over The Air', critical: false, weight: 1 },
  { code: 'U', description: 'Hour Meter Reading Mismatch', critical: false, weight: 1 },
  { code: 'Y', description: 'Vehicle Theft Alert', critical: true, weight: 1 },
  { code: 'h', description: 'Hydraulic Oil Temperature High', critical: true, weight: 2 },
  { code: 'j', description: 'Battery Charging Fault', critical: false, weight: 2 },
  { code: 's', description: 'Overspeed', critical: false, weight: 2 },
  { code: 'u', description: 'Hydraulic Pump Pressure Low', critical: true, weight: 1 },
  { code: 'v', description: 'Water in Fuel', critical: true, weight: 2 },
  { code: 'Z', description: 'General Warning', critical: false, weight: 1 },
];

// The codes the Home dashboard turns into an indicator.
export const DASHBOARD_ALERT_CODES: ReadonlySet<string> = new Set(['l', 'b', 'g', 'r', 'x', 'J', 'K']);

/**
 * An open alert may have no status at all, so null is a regular entry and readers must handle it
 * before treating the status as text. The wording speaks of work still going on and would
 * contradict an alert that is already closed.
 */
export const OPEN_ALERT_STATUSES: readonly (string | null)[] = [
  '',
  '',
  null,
  'Service engineer assigned',
  'Under observation by the service team',
];
/**
 * The wording tells of an alert that is over, which is why these are kept apart from the open
 * ones. Null occurs here too: a cleared alert does not always say how it was cleared, so the
 * status cannot be used to tell whether an alert is closed.
 */
export const CLEARED_ALERT_STATUSES: readonly (string | null)[] = [
  'Alert cleared automatically',
  'Resolved by service engineer',
  'Customer informed, condition normal',
  'Cleared after inspection at site',
  '',
  null,
];

export interface ModelSeed {
  machine: string;
  machineModel: string;
  /**
   * Besides limiting the fuel, this sets the low-fuel alerts, which compare the litres left with a
   * share of the tank. With 120 litres, 'c' stands below 0.25 * 120 = 30 litres and 'T' below 0.2
   * * 120 = 24; with 45 litres the limits are 11.25 and 9. Changing a tank size moves both limits.
   */
  tankLitres: number;
  /**
   * Together with the tank it gives the working time of one filling: 120 / 5.4 is about 22 hours
   * for the backhoe, 45 / 2.8 about 16 for the mini excavator. A higher rate brings the low-fuel
   * limits closer together in time.
   */
  workLitresPerHour: number;
  /**
   * In each model below this is between a quarter and a third of the working rate, for example 1.6
   * against 5.4 litres, so an hour of idling must not be counted as an hour of work.
   */
  idleLitresPerHour: number;
}

/**
 * `satisfies` checks each entry against `ModelSeed` but keeps the exact keys, so a misspelt
 * `MODELS.bakhoe` fails to compile; a plain `Record<string, ModelSeed>` annotation would accept
 * it. Machines hold a reference to the entry, so the two backhoes share one object and a changed
 * rate applies to both.
 */
export const MODELS = {
  backhoe: {
    machine: 'Backhoe Loader',
    machineModel: 'Vantor BL-76',
    tankLitres: 120,
    workLitresPerHour: 5.4,
    idleLitresPerHour: 1.6,
  },
  excavator: {
    machine: 'Excavator',
    machineModel: 'Vantor EX-210',
    tankLitres: 260,
    workLitresPerHour: 9.2,
    idleLitresPerHour: 2.4,
  },
  loader: {
    machine: 'Wheel Loader',
    machineModel: 'Vantor WL-150',
    tankLitres: 180,
    workLitresPerHour: 7.1,
    idleLitresPerHour: 2.0,
  },
  compactor: {
    machine: 'Soil Compactor',
    machineModel: 'Vantor VC-11',
    tankLitres: 150,
    workLitresPerHour: 6.0,
    idleLitresPerHour: 1.8,
  },
  miniExcavator: {
    machine: 'Mini Excavator',
    machineModel: 'Vantor EX-35',
    tankLitres: 45,
    workLitresPerHour: 2.8,
    idleLitresPerHour: 0.9,
  },
} satisfies Record<string, ModelSeed>;

export interface MachineSeed {
  /**
   * The middle part repeats the model's designation without its hyphen, as in BL76 for a BL-76. It
   * is typed by hand, so giving a machine another model means changing this too.
   */
  machineNo: string;
  model: ModelSeed;
  /**
   * Refers to an entry of `DEALERS_AND_ZONES` by name only. Unlike a fence's place it is not
   * resolved when the module loads, so a misspelling goes unnoticed here.
   */
  dealerName: string;
  engineNo: string;
  /**
   * Nineteen digits, beyond the range in which a JavaScript number is exact (about 16 digits). As
   * a number the last digits would be rounded, so it has to stay text.
   */
  simCardNo: string;
  /** Days before the seed day on which the unit was fitted: over a year, so that every period the
   *  service accepts (at most 366 days) ends in days with data. */
  commissionedDaysAgo: number;
  /** Hour meter reading, in hours, when the unit was fitted. */
  initialHours: number;
  /** 0..1: how hard the owner works the machine. */
  usage: number;
  /** The owner skipped the latest due service, so the machine shows an overdue service (a demo case). */
  serviceOverdue?: boolean;
  /**
   * Each machine below has one to three sites. The type would also allow an empty list, so a
   * machine added without a site compiles, although it then has no place to work.
   */
  sites: readonly Site[];
}

/**
 * The fields are required strings, so missing data has to be expressed as some text rather than
 * left out. Readers cannot rely on undefined to recognise a gap.
 */
export interface AccountSeed {
  usrId: number;
  loginName: string;
  userName: string;
  emailId: string;
  /**
   * Text without a country prefix, its length to agree with the `phoneLength` of the account's
   * country.
   */
  mobileNo: string;
  address: string;
  /**
   * Holds the name from `COUNTRIES`, not its id. It may also be the four-letter text 'null', which
   * is a non-empty string: neither `??` nor a truthiness test catches it, so it has to be compared
   * explicitly.
   */
  country: string;
  state: string;
  /**
   * Can be the text 'null' as well, as can the alternate mobile number below; displayed unchecked,
   * that word would appear as if it were an address.
   */
  alternateEmailId: string;
  alternateMobileNo: string;
  locationId: string;
  /**
   * The order carries meaning: fences point into this list by position. Add new machines at the
   * end, or correct the fence indexes of the same account.
   */
  machines: readonly MachineSeed[];
  /** Fences that are active around the seed day, for months, so that a kept database still shows
   *  some: [machine index, place, radius, start offset, days]. */
  fences: readonly {
    /**
     * Zero-based index into this account's own `machines`, not a machine number. In the account
     * with four machines, 2 is the wheel loader. The type is just a number, so an index past the
     * end compiles, and a machine inserted earlier silently shifts the fence to another one.
     */
    machine: number;
    /**
     * The resolved place itself, not its name, so the centre of the fence follows any correction
     * of the coordinates in `PLACES`.
     */
    place: PlaceSeed;
    /**
     * Measured from the coordinates of `place`; the fences below use 500 to 1500 metres.
     */
    rangeMetres: number;
    /**
     * Relative to the seed day, negative for a start before it. The fences below use -1, -2 and
     * -5, so they have already begun when the data is seeded.
     */
    startOffset: number;
    /**
     * Counted from the start of the fence, not from the seed day: an offset of -5 with 365 days
     * leaves about 360 days after seeding, and -1 with 180 about 179.
     */
    days: number;
  }[];
}

/**
 * Turns a name into its gazetteer entry so that fences need not repeat coordinates. As a `const`
 * arrow function it is not usable before this line has run, so it must stay above `ACCOUNTS`,
 * which calls it while being initialised.
 */
const place = (name: string): PlaceSeed => {
  const found = PLACES.find((p) => p.name === name);
  // `find` gives undefined when no name matches. Throwing here makes a misspelt fence place fail
  // at import, with the name in the message, instead of passing on a fence without a centre.
  if (!found) throw new Error(`unknown place ${name}`);
  // The same object that stands in `PLACES`, not a copy, so a change made through a fence would
  // also change the place search data.
  return found;
};

/**
 * The accounts cover different cases: a single machine, a fleet of four with one overdue service,
 * and one with sparse details and no fences. Building the list reads `MODELS` and calls `place`,
 * so both, and `PLACES` behind it, have to be initialised first. Dealers, countries and states are
 * plain text here and are not checked; only fence places and model keys fail early.
 */
export const ACCOUNTS: readonly AccountSeed[] = [
  {
    usrId: 1001,
    loginName: 'solo',
    userName: 'Arun Prakash',
    emailId: 'solo@zorvmark.com',
    mobileNo: '9843012345',
    address: '14, Bharathi Park Road, Saibaba Colony, Coimbatore 641011',
    country: 'India',
    state: 'Tamil Nadu',
    alternateEmailId: '',
    alternateMobileNo: '',
    locationId: '12',
    machines: [
      {
        machineNo: 'ZV-BL76-10417',
        model: MODELS.backhoe,
        dealerName: 'Kelvora Machines Coimbatore',
        engineNo: 'KE4T-221873',
        simCardNo: '8991101200003204517',
        commissionedDaysAgo: 540,
        initialHours: 0,
        usage: 0.85,
        sites: [
          {
            latitude: 11.010925,
            longitude: 76.9607067,
            address: 'Site office, Nanjappa Road, Gandhipuram, Coimbatore 641012',
          },
          {
            latitude: 11.0335,
            longitude: 76.9912,
            address: 'Road widening work, Avinashi Road, Peelamedu, Coimbatore 641004',
          },
          {
            latitude: 10.9948,
            longitude: 76.9302,
            address: 'Drainage work, Selvapuram Main Road, Coimbatore 641026',
          },
        ],
      },
    ],
    fences: [
      {
        machine: 0,
        place: place('Gandhipuram Central Bus Terminus'),
        rangeMetres: 500,
        startOffset: -2,
        days: 365,
      },
    ],
  },
  {
    usrId: 1002,
    loginName: 'fleet',
    userName: 'Meena Constructions',
    emailId: 'fleet@kelvora.com',
    mobileNo: '9486054321',
    address: '7, Kamaraj Road, Tiruppur 641604',
    country: 'India',
    state: 'Tamil Nadu',
    alternateEmailId: 'ops@kelvora.com',
    alternateMobileNo: '9444098765',
    locationId: '14',
    machines: [
      {
        machineNo: 'ZV-EX210-20881',
        model: MODELS.excavator,
        dealerName: 'Kelvora Machines Coimbatore',
        engineNo: 'KE6H-558210',
        simCardNo: '8991101200003371182',
        commissionedDaysAgo: 690,
        initialHours: 1180,
        usage: 0.95,
        sites: [
          {
            latitude: 10.9989,
            longitude: 77.0301,
            address: 'Flyover works, Trichy Road, Singanallur, Coimbatore 641005',
          },
          {
            latitude: 11.0794,
            longitude: 76.9387,
            address: 'Quarry, Mettupalayam Road, Thudiyalur, Coimbatore 641034',
          },
        ],
      },
      {
        machineNo: 'ZV-BL76-20934',
        model: MODELS.backhoe,
        dealerName: 'Zorvmark Earthmovers Tiruppur',
        engineNo: 'KE4T-240117',
        simCardNo: '8991101200003390046',
        commissionedDaysAgo: 410,
        initialHours: 35,
        usage: 0.7,
        serviceOverdue: true,
        sites: [
          { latitude: 11.1061, longitude: 77.3452, address: 'Pipeline work, Palladam Road, Tiruppur 641604' },
          {
            latitude: 11.1532,
            longitude: 77.3587,
            address: 'Knitwear Park, Perumanallur Road, Tiruppur 641666',
          },
          { latitude: 11.1899, longitude: 77.2702, address: 'Bypass works, Mangalam Road, Avinashi 641654' },
        ],
      },
      {
        machineNo: 'ZV-WL150-21008',
        model: MODELS.loader,
        dealerName: 'Kongu Equipments Erode',
        engineNo: 'KE6T-301954',
        simCardNo: '8991101200003412290',
        commissionedDaysAgo: 450,
        initialHours: 420,
        usage: 0.8,
        sites: [
          {
            latitude: 11.2761,
            longitude: 77.5871,
            address: 'SIPCOT Industrial Growth Centre, Perundurai 638052',
          },
          { latitude: 11.3385, longitude: 77.7203, address: 'Goods shed, Erode Junction, Erode 638002' },
        ],
      },
      {
        machineNo: 'ZV-VC11-21163',
        model: MODELS.compactor,
        dealerName: 'Anamalai Motors Pollachi',
        engineNo: 'KE4H-327741',
        simCardNo: '8991101200003436608',
        commissionedDaysAgo: 400,
        initialHours: 0,
        usage: 0.6,
        sites: [
          { latitude: 10.6609, longitude: 77.0048, address: 'Road laying, Palakkad Road, Pollachi 642001' },
          {
            latitude: 10.5861,
            longitude: 77.2431,
            address: 'Highway resurfacing, Dharapuram Road, Udumalpet 642126',
          },
        ],
      },
    ],
    fences: [
      { machine: 0, place: place('Singanallur Lake'), rangeMetres: 800, startOffset: -5, days: 365 },
      { machine: 2, place: place('Perundurai SIPCOT'), rangeMetres: 1500, startOffset: -1, days: 180 },
    ],
  },
  {
    usrId: 1003,
    loginName: 'sparse',
    userName: 'Kavin Raj',
    emailId: 'sparse@demo.example',
    mobileNo: '',
    address: '',
    country: 'null',
    state: '',
    alternateEmailId: 'null',
    alternateMobileNo: 'null',
    locationId: '',
    machines: [
      {
        machineNo: 'ZV-EX35-30052',
        model: MODELS.miniExcavator,
        dealerName: '',
        engineNo: '',
        simCardNo: '8991101200003501173',
        commissionedDaysAgo: 420,
        initialHours: 12,
        usage: 0.45,
        sites: [{ latitude: 11.6713, longitude: 78.1404, address: 'Omalur Main Road, Salem 636004' }],
      },
    ],
    fences: [],
  },
];
