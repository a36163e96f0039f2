// The dialog shown once the service has taken a quote request: the order configuration's text
// and the lawyer's contact to copy.
import { ContactDialog } from '../../components/contact_dialog';
import type { LayerPlace, Opened } from '../../components/overlay';
import type { OrderConfig } from '../../utils/api';

type Props = {
  readonly config: OrderConfig;
  readonly onClose: () => void;
};

export function SuccessDialogPage({ config, onClose }: Props) {
  return (
    <ContactDialog
      title="提交成功"
      body={config.success_tips}
      contactLabel="律师微信："
      contact={config.wx}
      onClose={onClose}
    />
  );
}

/** Opens the dialog in the form's layers, until the user closes it or the form goes. */
export const showSuccessDialog = (config: OrderConfig, at: LayerPlace): Opened<void> =>
  at.layers.open((close) => <SuccessDialogPage config={config} onClose={() => close(null)} />, at.owner);
