/** The common message texts, shown in native dialogs as they stand (markup included). */
export const Messages = {
  ageLimitAlert:
    'ここからは成人向け商品を取り扱いしているページです。18歳未満の方のアクセスは堅く禁じております。<br>閲覧はご遠慮ください。<br><br>あなたは１８歳以上ですか？',
  networkError: '通信エラーが発生しました。電波状況をご確認ください',
  searchNotFoundError: '検索結果は0件でした。',
  pageNotFoundError: '存在しないページです。',
  serverError: 'ただいまサーバが混み合っております。ご迷惑をおかけして申し訳ございません',
  loading: '読み込み中...',
} as const;

export type MessageKey = keyof typeof Messages;
