// The prompt's texts in the device's language; English for every language without its own.

export interface PromptTexts {
  /**
   * Serves twice: as the dialog's visible title and as the Modal's `aria-label`, so it has to make
   * sense when read out without the body.
   */
  title: string;
  /** Holds {{appName}}, {{currentAppStoreVersion}} and {{currentInstalledVersion}}. */
  body: string;
  /**
   * Shown as a paragraph of its own after the body. It does not pass through `fillBody`, so a
   * placeholder written here would reach the user with its braces.
   */
  prompt: string;
  /**
   * Only the heading above the notes; the notes themselves come from the offer and are not
   * translated here. An entry may leave it out, in which case the English heading appears inside
   * an otherwise translated dialog.
   */
  releaseNotes: string;
  /**
   * Pressing it stores the offered store version as ignored and closes the dialog. The three
   * button labels of one language must differ from each other, because `MaterialDialog` uses them
   * as list keys. That dialog also shows them as written, so capitals have to be typed into the
   * translation itself.
   */
  ignore: string;
  /**
   * Closes the dialog and stores nothing further: the time of the alert was already handed to the
   * preferences when the dialog was opened.
   */
  later: string;
  /**
   * The one button that is also there when the offer is blocked, so it must be understandable
   * without the other two beside it.
   */
  updateNow: string;
  /**
   * Describes these texts, not the device. A device set to a right-to-left language without an
   * entry, such as "ur", gets the English texts together with `false`, so the dialog is laid out
   * to match what it really shows.
   */
  rightToLeft: boolean;
}

/**
 * What an entry in the table must supply. `releaseNotes` and `rightToLeft` may be left out and
 * then come from `english`; a missing title, body, prompt or button label is a type error. Leave
 * an optional key out rather than setting it to undefined: the spread in `textsFor` would copy the
 * undefined over the English value. A new field in `PromptTexts` becomes required in every entry
 * unless it is named in both lists here.
 */
type Translation = Omit<PromptTexts, 'releaseNotes' | 'rightToLeft'> &
  Partial<Pick<PromptTexts, 'releaseNotes' | 'rightToLeft'>>;

/**
 * Typed as the full `PromptTexts`, not as `Translation`, because it is the base under every result
 * and has to hold a value for each field. "en" has no entry in the table below; it reaches these
 * texts by the same fallback as an unknown language. Changing `rightToLeft` here would turn every
 * language that does not set it.
 */
const english: PromptTexts = {
  title: 'Update App?',
  body: 'A new version of {{appName}} is available! Version {{currentAppStoreVersion}} is now available-you have {{currentInstalledVersion}}.',
  prompt: 'Would you like to update it now?',
  releaseNotes: 'Release Notes',
  ignore: 'IGNORE',
  later: 'LATER',
  updateNow: 'UPDATE NOW',
  rightToLeft: false,
};

/**
 * Keys are bare language codes in lower case, because `textsFor` cuts off the region before it
 * looks here: a key such as "pt-BR" would never be found, and "zh" answers for all regions and
 * scripts of Chinese. Use the current code, "he" and not "iw", since old codes are replaced before
 * the lookup. Each body must keep the three placeholders spelled exactly as in English, but may
 * place them in any order, as the Turkish one does. Right-to-left languages must say so
 * themselves; here these are ar, fa and he.
 */
const translations = new Map<string, Translation>(
  Object.entries({
    ar: {
      title: 'هل تريد تحديث التطبيق؟',
      body: 'يتوفر إصدار جديد من {{appName}}! الإصدار {{currentAppStoreVersion}} متاح الآن، ولديك الإصدار {{currentInstalledVersion}}.',
      prompt: 'هل ترغب في تحديثه الآن؟',
      releaseNotes: 'ملاحظات الإصدار',
      ignore: 'تجاهل',
      later: 'لاحقًا',
      updateNow: 'حدّث الآن',
      rightToLeft: true,
    },
    bn: {
      title: 'অ্যাপ আপডেট করবেন?',
      body: '{{appName}}-এর একটি নতুন সংস্করণ এসেছে! সংস্করণ {{currentAppStoreVersion}} এখন পাওয়া যাচ্ছে, আপনার কাছে আছে {{currentInstalledVersion}}।',
      prompt: 'আপনি কি এখনই এটি আপডেট করতে চান?',
      ignore: 'উপেক্ষা করুন',
      later: 'পরে',
      updateNow: 'এখনই আপডেট করুন',
    },
    da: {
      title: 'Opdater appen?',
      body: 'En ny version af {{appName}} er tilgængelig! Version {{currentAppStoreVersion}} er nu tilgængelig – du har {{currentInstalledVersion}}.',
      prompt: 'Vil du opdatere den nu?',
      releaseNotes: 'Udgivelsesnoter',
      ignore: 'IGNORER',
      later: 'SENERE',
      updateNow: 'OPDATER NU',
    },
    de: {
      title: 'App aktualisieren?',
      body: 'Eine neue Version von {{appName}} ist verfügbar! Version {{currentAppStoreVersion}} ist jetzt verfügbar, Sie haben {{currentInstalledVersion}}.',
      prompt: 'Möchten Sie sie jetzt aktualisieren?',
      releaseNotes: 'Versionshinweise',
      ignore: 'IGNORIEREN',
      later: 'SPÄTER',
      updateNow: 'JETZT AKTUALISIEREN',
    },
    el: {
      title: 'Ενημέρωση εφαρμογής;',
      body: 'Μια νέα έκδοση του {{appName}} είναι διαθέσιμη! Η έκδοση {{currentAppStoreVersion}} είναι πλέον διαθέσιμη – έχετε την {{currentInstalledVersion}}.',
      prompt: 'Θέλετε να την ενημερώσετε τώρα;',
      ignore: 'ΠΑΡΑΒΛΕΨΗ',
      later: 'ΑΡΓΟΤΕΡΑ',
      updateNow: 'ΕΝΗΜΕΡΩΣΗ ΤΩΡΑ',
    },
    es: {
      title: '¿Actualizar la aplicación?',
      body: '¡Hay una nueva versión de {{appName}} disponible! La versión {{currentAppStoreVersion}} ya está disponible; usted tiene la {{currentInstalledVersion}}.',
      prompt: '¿Desea actualizarla ahora?',
      releaseNotes: 'Notas de la versión',
      ignore: 'IGNORAR',
      later: 'MÁS TARDE',
      updateNow: 'ACTUALIZAR AHORA',
    },
    fa: {
      title: 'برنامه به‌روزرسانی شود؟',
      body: 'نسخهٔ جدیدی از {{appName}} در دسترس است! نسخهٔ {{currentAppStoreVersion}} اکنون در دسترس است؛ نسخهٔ شما {{currentInstalledVersion}} است.',
      prompt: 'آیا می‌خواهید اکنون آن را به‌روزرسانی کنید؟',
      ignore: 'نادیده بگیر',
      later: 'بعداً',
      updateNow: 'اکنون به‌روزرسانی کن',
      rightToLeft: true,
    },
    fil: {
      title: 'I-update ang App?',
      body: 'May bagong bersyon ng {{appName}}! Available na ang bersyon {{currentAppStoreVersion}}; ang nasa iyo ay {{currentInstalledVersion}}.',
      prompt: 'Gusto mo bang i-update ito ngayon?',
      ignore: 'HUWAG PANSININ',
      later: 'MAMAYA',
      updateNow: 'I-UPDATE NGAYON',
    },
    fr: {
      title: "Mettre à jour l'application ?",
      body: 'Une nouvelle version de {{appName}} est disponible ! La version {{currentAppStoreVersion}} est maintenant disponible, vous avez la version {{currentInstalledVersion}}.',
      prompt: 'Voulez-vous la mettre à jour maintenant ?',
      releaseNotes: 'Notes de version',
      ignore: 'IGNORER',
      later: 'PLUS TARD',
      updateNow: 'METTRE À JOUR',
    },
    he: {
      title: 'לעדכן את האפליקציה?',
      body: 'גרסה חדשה של {{appName}} זמינה! גרסה {{currentAppStoreVersion}} זמינה כעת, ואצלך מותקנת גרסה {{currentInstalledVersion}}.',
      prompt: 'האם לעדכן אותה עכשיו?',
      releaseNotes: 'הערות גרסה',
      ignore: 'התעלם',
      later: 'אחר כך',
      updateNow: 'עדכן עכשיו',
      rightToLeft: true,
    },
    hi: {
      title: 'ऐप अपडेट करें?',
      body: '{{appName}} का नया संस्करण उपलब्ध है! संस्करण {{currentAppStoreVersion}} अब उपलब्ध है, आपके पास {{currentInstalledVersion}} है।',
      prompt: 'क्या आप इसे अभी अपडेट करना चाहेंगे?',
      releaseNotes: 'रिलीज़ नोट्स',
      ignore: 'अनदेखा करें',
      later: 'बाद में',
      updateNow: 'अभी अपडेट करें',
    },
    ht: {
      title: 'Mete aplikasyon an ajou?',
      body: 'Gen yon nouvo vèsyon {{appName}} ki disponib! Vèsyon {{currentAppStoreVersion}} disponib kounye a, ou genyen {{currentInstalledVersion}}.',
      prompt: 'Èske ou vle mete l ajou kounye a?',
      ignore: 'INYORE',
      later: 'PITA',
      updateNow: 'METE AJOU KOUNYE A',
    },
    hu: {
      title: 'Frissíti az alkalmazást?',
      body: 'Elérhető a(z) {{appName}} új verziója! A(z) {{currentAppStoreVersion}} verzió már elérhető, Önnél a(z) {{currentInstalledVersion}} verzió van.',
      prompt: 'Szeretné most frissíteni?',
      ignore: 'KIHAGYÁS',
      later: 'KÉSŐBB',
      updateNow: 'FRISSÍTÉS MOST',
    },
    id: {
      title: 'Perbarui Aplikasi?',
      body: 'Versi baru {{appName}} tersedia! Versi {{currentAppStoreVersion}} kini tersedia, Anda memiliki versi {{currentInstalledVersion}}.',
      prompt: 'Apakah Anda ingin memperbaruinya sekarang?',
      releaseNotes: 'Catatan Rilis',
      ignore: 'ABAIKAN',
      later: 'NANTI',
      updateNow: 'PERBARUI SEKARANG',
    },
    it: {
      title: "Aggiornare l'app?",
      body: 'È disponibile una nuova versione di {{appName}}! La versione {{currentAppStoreVersion}} è ora disponibile, tu hai la {{currentInstalledVersion}}.',
      prompt: 'Vuoi aggiornarla adesso?',
      releaseNotes: 'Note di rilascio',
      ignore: 'IGNORA',
      later: 'PIÙ TARDI',
      updateNow: 'AGGIORNA ORA',
    },
    ja: {
      title: 'アプリを更新しますか?',
      body: '{{appName}} の新しいバージョンがあります。バージョン {{currentAppStoreVersion}} が利用可能です(現在のバージョンは {{currentInstalledVersion}} です)。',
      prompt: '今すぐ更新しますか?',
      releaseNotes: 'リリースノート',
      ignore: '無視',
      later: '後で',
      updateNow: '今すぐ更新',
    },
    kk: {
      title: 'Қолданбаны жаңарту керек пе?',
      body: '{{appName}} қолданбасының жаңа нұсқасы шықты! {{currentAppStoreVersion}} нұсқасы қазір қолжетімді, сізде {{currentInstalledVersion}} нұсқасы орнатылған.',
      prompt: 'Оны қазір жаңартқыңыз келе ме?',
      ignore: 'ЕЛЕМЕУ',
      later: 'КЕЙІНІРЕК',
      updateNow: 'ҚАЗІР ЖАҢАРТУ',
    },
    km: {
      title: 'ធ្វើបច្ចុប្បន្នភាពកម្មវិធី?',
      body: 'មានកំណែថ្មីរបស់ {{appName}}! កំណែ {{currentAppStoreVersion}} អាចប្រើបានហើយ អ្នកមានកំណែ {{currentInstalledVersion}}។',
      prompt: 'តើអ្នកចង់ធ្វើបច្ចុប្បន្នភាពវាឥឡូវនេះទេ?',
      ignore: 'មិនអើពើ',
      later: 'ពេលក្រោយ',
      updateNow: 'ធ្វើបច្ចុប្បន្នភាពឥឡូវនេះ',
    },
    ko: {
      title: '앱을 업데이트하시겠습니까?',
      body: '{{appName}}의 새 버전이 나왔습니다! 버전 {{currentAppStoreVersion}}을(를) 사용할 수 있으며, 현재 버전은 {{currentInstalledVersion}}입니다.',
      prompt: '지금 업데이트하시겠습니까?',
      ignore: '무시',
      later: '나중에',
      updateNow: '지금 업데이트',
    },
    lt: {
      title: 'Atnaujinti programėlę?',
      body: 'Išleista nauja {{appName}} versija! Versija {{currentAppStoreVersion}} jau pasiekiama, jūs turite {{currentInstalledVersion}}.',
      prompt: 'Ar norite ją atnaujinti dabar?',
      ignore: 'IGNORUOTI',
      later: 'VĖLIAU',
      updateNow: 'ATNAUJINTI DABAR',
    },
    mn: {
      title: 'Аппыг шинэчлэх үү?',
      body: '{{appName}}-ийн шинэ хувилбар гарлаа! {{currentAppStoreVersion}} хувилбар одоо бэлэн байна, танд {{currentInstalledVersion}} хувилбар байна.',
      prompt: 'Та үүнийг одоо шинэчлэх үү?',
      ignore: 'АЛГАСАХ',
      later: 'ДАРАА',
      updateNow: 'ОДОО ШИНЭЧЛЭХ',
    },
    nb: {
      title: 'Oppdatere appen?',
      body: 'En ny versjon av {{appName}} er tilgjengelig! Versjon {{currentAppStoreVersion}} er nå tilgjengelig – du har {{currentInstalledVersion}}.',
      prompt: 'Vil du oppdatere den nå?',
      ignore: 'IGNORER',
      later: 'SENERE',
      updateNow: 'OPPDATER NÅ',
    },
    nl: {
      title: 'App bijwerken?',
      body: 'Er is een nieuwe versie van {{appName}} beschikbaar! Versie {{currentAppStoreVersion}} is nu beschikbaar, u hebt {{currentInstalledVersion}}.',
      prompt: 'Wilt u de app nu bijwerken?',
      ignore: 'NEGEREN',
      later: 'LATER',
      updateNow: 'NU BIJWERKEN',
    },
    pl: {
      title: 'Zaktualizować aplikację?',
      body: 'Dostępna jest nowa wersja {{appName}}! Wersja {{currentAppStoreVersion}} jest już dostępna, masz wersję {{currentInstalledVersion}}.',
      prompt: 'Czy chcesz ją teraz zaktualizować?',
      ignore: 'IGNORUJ',
      later: 'PÓŹNIEJ',
      updateNow: 'AKTUALIZUJ TERAZ',
    },
    pt: {
      title: 'Atualizar o aplicativo?',
      body: 'Uma nova versão de {{appName}} está disponível! A versão {{currentAppStoreVersion}} já está disponível, você tem a {{currentInstalledVersion}}.',
      prompt: 'Deseja atualizá-lo agora?',
      releaseNotes: 'Notas da versão',
      ignore: 'IGNORAR',
      later: 'MAIS TARDE',
      updateNow: 'ATUALIZAR AGORA',
    },
    ru: {
      title: 'Обновить приложение?',
      body: 'Доступна новая версия {{appName}}! Версия {{currentAppStoreVersion}} уже доступна, у вас установлена {{currentInstalledVersion}}.',
      prompt: 'Хотите обновить его сейчас?',
      ignore: 'ИГНОРИРОВАТЬ',
      later: 'ПОЗЖЕ',
      updateNow: 'ОБНОВИТЬ СЕЙЧАС',
    },
    sv: {
      title: 'Uppdatera appen?',
      body: 'En ny version av {{appName}} finns! Version {{currentAppStoreVersion}} är nu tillgänglig – du har {{currentInstalledVersion}}.',
      prompt: 'Vill du uppdatera den nu?',
      ignore: 'IGNORERA',
      later: 'SENARE',
      updateNow: 'UPPDATERA NU',
    },
    ta: {
      title: 'செயலியைப் புதுப்பிக்கவா?',
      body: '{{appName}} இன் புதிய பதிப்பு வந்துள்ளது! பதிப்பு {{currentAppStoreVersion}} இப்போது கிடைக்கிறது, உங்களிடம் {{currentInstalledVersion}} உள்ளது.',
      prompt: 'இப்போதே புதுப்பிக்க விரும்புகிறீர்களா?',
      ignore: 'புறக்கணி',
      later: 'பிறகு',
      updateNow: 'இப்போது புதுப்பி',
    },
    te: {
      title: 'యాప్‌ను అప్‌డేట్ చేయాలా?',
      body: '{{appName}} కొత్త వెర్షన్ అందుబాటులో ఉంది! వెర్షన్ {{currentAppStoreVersion}} ఇప్పుడు అందుబాటులో ఉంది, మీ వద్ద {{currentInstalledVersion}} ఉంది.',
      prompt: 'మీరు ఇప్పుడే అప్‌డేట్ చేయాలనుకుంటున్నారా?',
      releaseNotes: 'విడుదల గమనికలు',
      ignore: 'విస్మరించు',
      later: 'తర్వాత',
      updateNow: 'ఇప్పుడే అప్‌డేట్ చేయి',
    },
    tr: {
      title: 'Uygulama güncellensin mi?',
      body: '{{appName}} uygulamasının yeni bir sürümü var! {{currentAppStoreVersion}} sürümü artık kullanılabilir, sizdeki sürüm {{currentInstalledVersion}}.',
      prompt: 'Şimdi güncellemek ister misiniz?',
      ignore: 'YOK SAY',
      later: 'SONRA',
      updateNow: 'ŞİMDİ GÜNCELLE',
    },
    uk: {
      title: 'Оновити застосунок?',
      body: 'Доступна нова версія {{appName}}! Версія {{currentAppStoreVersion}} вже доступна, у вас встановлено {{currentInstalledVersion}}.',
      prompt: 'Бажаєте оновити його зараз?',
      ignore: 'ІГНОРУВАТИ',
      later: 'ПІЗНІШЕ',
      updateNow: 'ОНОВИТИ ЗАРАЗ',
    },
    vi: {
      title: 'Cập nhật ứng dụng?',
      body: 'Đã có phiên bản mới của {{appName}}! Phiên bản {{currentAppStoreVersion}} hiện đã có, bạn đang dùng {{currentInstalledVersion}}.',
      prompt: 'Bạn có muốn cập nhật ngay bây giờ không?',
      ignore: 'BỎ QUA',
      later: 'ĐỂ SAU',
      updateNow: 'CẬP NHẬT NGAY',
    },
    zh: {
      title: '更新应用?',
      body: '{{appName}} 有新版本可用!版本 {{currentAppStoreVersion}} 现已推出,您当前的版本是 {{currentInstalledVersion}}。',
      prompt: '要现在更新吗?',
      ignore: '忽略',
      later: '稍后',
      updateNow: '立即更新',
    },
  }),
);

/** Legacy codes that Java's locale still gives on Android, and the codes they stand for. */
const currentCodes = new Map([
  ['iw', 'he'],
  ['in', 'id'],
  ['tl', 'fil'],
]);

/** Texts for a language code such as "fr" or "pt-BR"; English when the language has none. */
export function textsFor(languageCode: string): PromptTexts {
  // Both separators are accepted: "pt-BR" and "pt_BR" become "pt", and "zh-Hant-TW" becomes "zh".
  // `toLowerCase` ignores the device's locale, which matters for codes with an I: under Turkish
  // rules "ID" would gain a dotless i and miss its entry. `split` gives at least one element here,
  // so the `?? ''` only satisfies the type checker.
  const language = languageCode.toLowerCase().split(/[-_]/)[0] ?? '';
  // The order of the spreads matters: English first, then the translation over it, field by field.
  // "iw-IL" arrives as "iw", is mapped to "he" and gets the Hebrew texts; "ko-KR" gets Korean
  // texts with the English `releaseNotes` and `rightToLeft: false`. For a language without an
  // entry `get` gives undefined, which spreads to nothing and leaves plain English. Each call
  // builds a new object, so a caller that changes its copy does not touch the shared tables.
  return { ...english, ...translations.get(currentCodes.get(language) ?? language) };
}

/**
 * The field names match the placeholders in the body texts. Renaming a placeholder means changing
 * `fillBody` and the body of every language together, since the compiler does not look inside the
 * strings.
 */
export interface BodyValues {
  appName: string;
  /**
   * The version on offer, inserted exactly as given. Both versions are plain strings, so swapping
   * them compiles and merely tells the user the wrong way round which one is installed.
   */
  currentAppStoreVersion: string;
  currentInstalledVersion: string;
}

/**
 * Fills by name, not by position, so each language can order its sentence freely. With "Portal",
 * "2.1.0" and "2.0.3" the English body ends "Version 2.1.0 is now available-you have 2.0.3." A
 * placeholder missing from the template is no error, and a misspelled one stays visible in the
 * text.
 */
export function fillBody(template: string, values: BodyValues): string {
  // The values are given as functions because a replacement string has its own `$` patterns: an
  // app name "Cash$$" would come out as "Cash$". What a function returns is inserted unchanged.
  // `replaceAll` also covers a template that names the same value twice, where `replace` would
  // fill only the first.
  return template
    .replaceAll('{{appName}}', () => values.appName)
    .replaceAll('{{currentAppStoreVersion}}', () => values.currentAppStoreVersion)
    .replaceAll('{{currentInstalledVersion}}', () => values.currentInstalledVersion);
}
