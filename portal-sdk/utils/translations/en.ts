/** The English table: every other table has exactly its key paths. */
export const en = {
  sdk: {
    default_table_title: 'High Scores',
    language: {
      ar: 'Arabic',
      cs: 'Czech',
      de: 'German',
      el: 'Greek',
      en: 'English',
      es: 'Spanish',
      fr: 'French',
      he: 'Hebrew',
      hi: 'Hindi',
      id: 'Indonesian',
      it: 'Italian',
      ja: 'Japanese',
      ko: 'Korean',
      nl: 'Dutch',
      pl: 'Polish',
      pt: 'Portuguese',
      'pt-BR': 'Brazilian Portuguese',
      ro: 'Romanian',
      ru: 'Russian',
      th: 'Thai',
      tl: 'Tagalog',
      tr: 'Turkish',
      'vi-VN': 'Vietnamese',
      zh: 'Chinese',
    },
    login: {
      email: 'Email',
      footer1: "Don't have an account?",
      footer2: 'Create an account',
      forgot: 'Forgot password?',
      password: 'Password',
      title: 'Login',
    },
    scoreloft: {
      achievements: 'Achievements',
      alltime: 'All Time',
      new_account: 'New Account',
      newest: 'Newest',
      page: 'Page %{num}',
      personal_best: 'Personal best',
      seven_days: '7 Days',
      thirty_days: '30 Days',
    },
    register: 'Register',
    registration: {
      apr: 'April',
      aug: 'August',
      city: 'City',
      country: 'Country',
      dec: 'December',
      dob: 'Date of Birth',
      email: 'Email',
      feb: 'February',
      female: 'Female',
      'first-name': 'First name',
      footer1: 'Already have an account?',
      footer2: 'Login',
      footer3: 'Clicking finish indicates you are able, have read, and agree to the',
      jan: 'January',
      june: 'June',
      language: 'Language',
      'last-name': 'Last name',
      male: 'Male',
      mar: 'March',
      may: 'May',
      month: 'Month',
      nickname: 'Nickname',
      nov: 'November',
      oct: 'October',
      password: 'Password',
      sep: 'September',
      state: 'State or province',
      street: 'Street address',
      title: 'Registration',
      zip: 'Zipcode',
    },
  },
} as const;

type Texts<T> = { readonly [K in keyof T]: T[K] extends string ? string : Texts<T[K]> };

/** A translation table: the English table's key paths, each holding a text. */
export type TranslationTable = Texts<typeof en>;

type Paths<T, Prefix extends string = ''> = {
  [K in keyof T & string]: T[K] extends string ? `${Prefix}${K}` : Paths<T[K], `${Prefix}${K}.`>;
}[keyof T & string];

/** A key path of the tables, such as "sdk.login.email". */
export type KeyPath = Paths<typeof en>;
