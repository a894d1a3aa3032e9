// The account-server repository. The app root makes one for its state machines; the account server client
// comes with the account library.

export class KwAuthRepositoryImpl {}
