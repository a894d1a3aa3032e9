// The social sign-in repository. The app root makes one for its state machines; the identity providers'
// sign-in flows come with the account library.

export class AuthRepositoryImpl {}
