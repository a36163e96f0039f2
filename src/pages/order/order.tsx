import { SimplePage } from '../../components/simple_page';

export function OrderPage() {
  return <SimplePage title="查报价" note="敬请期待" />;
}
