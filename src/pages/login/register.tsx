import { SimplePage } from '../../components/simple_page';

export function RegisterPage() {
  return <SimplePage title="注册" note="敬请期待" />;
}
