// The lawyer-application card: the procedure from the service and the customer-service contact
// to copy, on the shared contact card.
import { ContactDialog } from '../../components/contact_dialog';

export type ApplyTexts = { readonly service_wx: string; readonly apply_tips: string };

export function ApplyDialogPage({
  map,
  onClose,
}: {
  readonly map: ApplyTexts;
  readonly onClose: () => void;
}) {
  return (
    <ContactDialog
      title="申请流程"
      body={map.apply_tips}
      contactLabel="客服微信："
      contact={map.service_wx}
      onClose={onClose}
    />
  );
}
