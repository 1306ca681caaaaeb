// Texts of the POS screens that the app catalogs do not hold, by language; English where one is missing.
const partialChange: Record<string, string> = {
  en: 'The other changes were saved, but the login ID is still {loginId}. Press Modify to move it again.',
  zh: '其他修改已保存，但登录账号仍为 {loginId}。请再次点击修改以更换账号。',
  mm: 'အခြားပြောင်းလဲမှုများကို သိမ်းဆည်းပြီးပါပြီ၊ သို့သော် အကောင့်ဝင် အိုင်ဒီသည် {loginId} အဖြစ် ရှိနေဆဲဖြစ်သည်။ ထပ်မံရွှေ့ရန် Modify ကို နှိပ်ပါ။',
};

/** The notice of a change whose login-id move is still missing. */
export function partialChangeText(lngCd: string, loginId: string): string {
  return (partialChange[lngCd] ?? partialChange.en).replace('{loginId}', () => loginId);
}
