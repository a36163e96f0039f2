// What the service tells the client about the platform: case types, amount bands, the texts
// around the quote form, contacts, and the newest client release. All of it is fictional
// development data; a deployment replaces it through `createApp`'s config.

export interface Content {
  /** Group name → case types, in the order the filter picker shows them. */
  caseTypeGroups: Record<string, string[]>;
  caseMoney: string[];
  tips: string;
  successTips: string;
  /** WeChat contact shown after a quote request. */
  wx: string;
  serviceWx: string;
  applyTips: string;
  androidVersion: string;
  iosVersion: string;
  apkUrl: string;
  appstore: string;
}

/** The lawyer list's case-type picker names this entry to mean "no filter"; it is no case type. */
export const NO_FILTER = '不限';

export const defaultContent: Content = {
  caseTypeGroups: {
    婚姻家事: ['离婚纠纷', '子女抚养', '财产分割', '遗产继承'],
    债权债务: ['民间借贷', '合同纠纷', '债务追讨'],
    劳动人事: ['劳动争议', '工伤赔偿', '社保纠纷'],
    刑事辩护: ['刑事辩护', '取保候审', '经济犯罪'],
    房产建设: ['房屋买卖', '房屋租赁', '征收拆迁', '建设工程'],
    交通医疗: ['交通事故', '医疗纠纷', '人身损害'],
    公司商事: ['公司股权', '知识产权', '企业合规'],
  },
  caseMoney: ['1万元以下', '1万-5万元', '5万-10万元', '10万-50万元', '50万-100万元', '100万元以上'],
  tips: '提交后平台将在24小时内安排专业律师与您联系，请保持电话畅通；报价免费，不满意可不委托。',
  successTips: '您的报价申请已提交，律师将尽快与您电话联系。添加客服微信，可随时查询处理进度。',
  wx: 'lanze_kefu_demo',
  serviceWx: 'lanze_ruzhu_demo',
  applyTips:
    '欢迎执业律师入驻岚泽法律咨询。请添加下方客服微信，提交律师执业证、身份证及所在律所信息，审核通过后即可在平台接单。',
  androidVersion: '1.0.0',
  iosVersion: '1.0.0',
  // example.com is reserved for documentation: these addresses can never reach a real store.
  apkUrl: 'https://download.example.com/lanze/lanze-legal-1.0.0.apk',
  appstore: 'https://apps.example.com/cn/app/lanze-legal/id0000000000',
};

/** The case types an order or a registration may name: every group's list, flattened. */
export function caseTypes(content: Content): string[] {
  const all = Object.entries(content.caseTypeGroups)
    .filter(([group]) => group !== NO_FILTER)
    .flatMap(([, types]) => types);
  return [...new Set(all)].filter((t) => t !== NO_FILTER);
}

/** The filter configuration: a "不限" group first, so a chosen filter can be cleared again. */
export function filterConfig(content: Content): Record<string, string[]> {
  return { [NO_FILTER]: [NO_FILTER], ...content.caseTypeGroups };
}
