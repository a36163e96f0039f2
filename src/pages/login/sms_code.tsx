import { SimplePage } from '../../components/simple_page';

export function SmsCodePage() {
  return <SimplePage title="输入验证码" note="敬请期待" back />;
}
