/** The red mark of a record written on the device and not yet uploaded. */
export function SyncingMark({ uploaded }: { uploaded: boolean | null | undefined }) {
  return uploaded === true ? null : <span className="place-card__syncing">جاري المزامنة</span>;
}
