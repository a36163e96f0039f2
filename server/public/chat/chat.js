// The customer chat of the development service: what the user types joins the conversation
// and an automatic reply follows. User text is only ever set through textContent.
(function () {
  'use strict';

  // Turns each submitted question into two bubbles in the log: the user's own, and a placeholder
  // that a timer later fills with the answer. Answers are picked in the page from fixed texts by
  // keyword, with no request to a server. The elements are looked up once, so they must exist
  // before this runs.
  const log = document.getElementById('log');
  const form = document.getElementById('composer');
  const input = document.getElementById('text');

  // Order matters, as the first entry with a matching word wins: “找律师多少钱” gets the fee answer,
  // although it also contains “律师”.
  const REPLIES = [
    {
      words: ['报价', '费用', '多少钱', '收费'],
      text: '律师费用与案件类型、标的额有关。您可以在“查报价”页提交案件信息，律师会在24小时内给出报价。',
    },
    {
      words: ['律师', '找'],
      text: '在“律师”页可以按城市、案件类型和执业年限筛选律师，点开律师资料即可查看简介并拨打电话。',
    },
    { words: ['入驻', '加入'], text: '律师入驻请在“我的”页点击“律师入驻”，添加客服微信并提交执业证明材料。' },
    {
      words: ['登录', '验证码', '注册'],
      text: '验证码60秒内只能获取一次，5分钟内有效。如一直收不到，请确认手机号填写正确后稍后重试。',
    },
  ];
  const FALLBACK = '已收到您的问题：“{q}”。客服正在为您查询，请稍候；如情况紧急，也可以直接提交报价申请。';

  function add(kind, text) {
    const bubble = document.createElement('div');
    bubble.className = 'msg ' + kind;
    bubble.textContent = text;
    log.appendChild(bubble);
    log.scrollTop = log.scrollHeight;
    return bubble;
  }

  function replyTo(question) {
    for (let i = 0; i < REPLIES.length; i++) {
      for (let j = 0; j < REPLIES[i].words.length; j++) {
        if (question.indexOf(REPLIES[i].words[j]) !== -1) return REPLIES[i].text;
      }
    }
    // A 31-character question is quoted as its first 30 plus “…”.
    return FALLBACK.replace('{q}', question.length > 30 ? question.slice(0, 30) + '…' : question);
  }

  form.addEventListener('submit', function (event) {
    event.preventDefault();
    const question = input.value.trim();
    if (!question) return;
    input.value = '';
    add('user', question);
    const typing = add('agent typing', '正在输入…');
    setTimeout(function () {
      // Reuses this question's own placeholder, so quick successive questions each keep their
      // answer in place.
      typing.className = 'msg agent';
      typing.textContent = replyTo(question);
      log.scrollTop = log.scrollHeight;
    }, 600);
  });

  add('agent', '您好，欢迎来到岚泽法律咨询！请问有什么可以帮您？您可以咨询找律师、报价、注册登录等问题。');
})();
