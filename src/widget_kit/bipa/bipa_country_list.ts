// The countries whose biometric-privacy laws ask for consent before the app analyses faces, upper case.
export const bipaCountryList: readonly string[] = ['US', 'CN', 'HK', 'MO'];
