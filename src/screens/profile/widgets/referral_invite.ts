/** The subject line of a shared invitation. */
export const invitationSubject = 'Join Kova SMS';

/** The sign-up link that credits the user with this referral code (the user's `id`). */
export function referralLink(siteUrl: string, code: string): string {
  return `${siteUrl.replace(/\/+$/, '')}/refer?code=${code}`;
}

/** The invitation that is shared and copied: the message, a line break, the link. */
export function invitationText(link: string): string {
  return (
    'Join KovaSMS using my link and get access to affordable OTP, eSIM, and rental number services. ' +
    'Plus, you\u2019ll earn bonuses when you deposit $20+ \u{1F447}:\n' +
    link
  );
}
