import type { Place } from '../content/public_services';
import { AddressRow, CardTitle, DirectoryCard, NavigateRow, PhoneRow } from './card_rows';

/** One place of the directory (a public service or a parking lot): call, address, directions. */
export function InfoCard({ name, phone, address, map }: Place) {
  return (
    <DirectoryCard>
      <CardTitle>{name}</CardTitle>
      <PhoneRow phone={phone} />
      <AddressRow address={address} />
      <NavigateRow map={map} place={name} />
    </DirectoryCard>
  );
}
