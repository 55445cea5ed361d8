import { shelterPhone, shelterTelegramUrl } from '@/settings';
import { launchURL, openLinkOnce } from '@/orvik/links';

/** The "tel" link of the shelter's phone; blanks are percent-encoded like any link path. */
function shelterTelLink(phone: string = shelterPhone): string {
  return `tel:${phone.replace(/ /g, '%20')}`;
}

/** Dials the shelter. Whether anything handled the link is not looked at. */
export async function callShelter(): Promise<void> {
  await openLinkOnce(new URL(shelterTelLink()));
}

/** Opens the shelter's Telegram chat. */
export async function writeToShelter(): Promise<void> {
  await launchURL(shelterTelegramUrl);
}
