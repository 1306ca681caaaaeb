// The terms and conditions shown at sign-up, in the three languages (Myanmar in the Zawgyi encoding).

export interface LocalText {
  en: string;
  mm: string;
  zh: string;
}

/**
 * A title alone makes a section; the text below it and the list are each optional. In the record,
 * the transaction password section has a list but no titleCon, the payments section the reverse,
 * and the last section just a title.
 */
export interface ConditionSection {
  title: LocalText;
  titleCon?: LocalText;
  contList?: { cont: LocalText }[];
}

export interface ConditionRecord {
  title: LocalText;
  termsTitle: LocalText;
  termsCon: LocalText;
  data: ConditionSection[];
}

/**
 * Freezes a value and everything nested in it, and returns the same object, not a copy. It keeps
 * no list of visited objects, so the value must not contain itself, or the recursion would not
 * end.
 */
const deepFreeze = <T>(value: T): T => {
  // typeof null is also 'object', so the first test keeps null away from Object.values, which
  // would throw. Strings end the recursion.
  if (value && typeof value === 'object') {
    for (const v of Object.values(value)) deepFreeze(v);
    Object.freeze(value);
  }
  return value;
};

const record: ConditionRecord = deepFreeze({
  title: {
    en: 'Merchant Services, Yangon, Myanmar',
    mm: 'ကုန္သည္ · Yangon, Myanmar',
    zh: '商户服务 · 缅甸仰光',
  },
  termsTitle: { en: 'Terms and conditions', mm: 'စည္းမ်ဥ္းစည္းကမ္းမ်ား', zh: '使用条款' },
  termsCon: {
    en: 'Please read these terms before you sign up. By ticking the terms box you agree to them.',
    mm: 'စည္းမ်ဥ္းစည္းကမ္းမ်ားအား လိုက္နာေပးပါ။',
    zh: '注册前请阅读以下条款。勾选条款即表示您同意这些条款。',
  },
  data: [
    {
      title: { en: 'Account', mm: 'အေကာင့္', zh: '账号' },
      titleCon: {
        en: 'Set a login password for your account and keep it to yourself.',
        mm: 'အေကာင့္ထဲသို႔ဝင္ရန္ စကားဝွက္အား သတ္မွတ္ေပးပါ။',
        zh: '请为您的账号设置登录密码，并妥善保管。',
      },
      contList: [
        {
          cont: {
            en: 'Enter your mobile number: the SMS code sent to it proves that the number is yours.',
            mm: 'ဖုန္းနံပါတ္ ရိုက္ထည့္ေပးပါ။',
            zh: '请输入手机号码：发送到该号码的短信验证码用于证明号码归您所有。',
          },
        },
      ],
    },
    {
      title: { en: 'Transaction password', mm: 'ေငြေပးေခ်မႈ စကားဝွက္', zh: '交易密码' },
      contList: [
        {
          cont: {
            en: 'Set a transaction password: it confirms cash-in and cash-out.',
            mm: 'ေငြေပးရန္ စကားဝွက္အား သတ္မွတ္ေပးပါ။',
            zh: '请设置交易密码：用于确认充值与提现。',
          },
        },
        {
          cont: {
            en: 'The transaction password must be six digits.',
            mm: 'ေငြေပးရန္ စကားဝွက္သည္ ဂဏန္း ၆ လံုး ျဖစ္ရပါမည္။',
            zh: '交易密码必须为6位数字。',
          },
        },
      ],
    },
    {
      title: { en: 'Payments', mm: 'ေငြေပးေခ်မႈ', zh: '收款' },
      titleCon: {
        en: 'Every payment collected through the app is kept in the payment history.',
        mm: 'ေငြေပးေခ်မႈ မွတ္တမ္း',
        zh: '通过本应用收取的每笔款项都记录在收款记录中。',
      },
    },
    { title: { en: 'Changes to these terms', mm: 'စည္းမ်ဥ္းစည္းကမ္းမ်ား', zh: '条款变更' } },
  ],
});

/** The terms record; built once and never changed. */
export const publicCondition = {
  // Each caller gets the same frozen object. Code that needs a changed or filtered list must build
  // its own, because in a module a write to this one throws a TypeError.
  getCondition(): ConditionRecord {
    return record;
  },
};

export default publicCondition;
