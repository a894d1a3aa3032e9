// The kinds of account proof; the member's name is what goes out as "accType".

export enum UserType {
  aEmail = 'aEmail',
  aFApple = 'aFApple',
  aFFacebook = 'aFFacebook',
  aFGoogle = 'aFGoogle',
  guest = 'guest',
}

/** "UserType.guest": how messages name a member. */
export function userTypeText(type: UserType): string {
  return `UserType.${type}`;
}
