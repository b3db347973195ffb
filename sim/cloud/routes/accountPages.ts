// Country codes for the account screens and the two agreement pages the web view shows.
import { API, SimFail, type SimRoute } from '../types';

export interface SimCountry {
  id: number;
  initials: string;
  chineseName: string;
  englishName: string;
  internationalCode: string;
}

// Initials follow the server's own filing (by the Chinese name's pinyin), so none fall under I, U or V,
// letters no pinyin syllable starts with and the app does not group.
export const COUNTRIES: SimCountry[] = [
  { id: 1, initials: 'Z', chineseName: '中国', englishName: 'China', internationalCode: '86' },
  { id: 2, initials: 'X', chineseName: '中国香港', englishName: 'Hong Kong, China', internationalCode: '852' },
  { id: 3, initials: 'A', chineseName: '中国澳门', englishName: 'Macao, China', internationalCode: '853' },
  { id: 4, initials: 'T', chineseName: '中国台湾', englishName: 'Taiwan, China', internationalCode: '886' },
  { id: 5, initials: 'M', chineseName: '美国', englishName: 'United States', internationalCode: '1' },
  { id: 6, initials: 'J', chineseName: '加拿大', englishName: 'Canada', internationalCode: '1' },
  { id: 7, initials: 'Y', chineseName: '英国', englishName: 'United Kingdom', internationalCode: '44' },
  { id: 8, initials: 'D', chineseName: '德国', englishName: 'Germany', internationalCode: '49' },
  { id: 9, initials: 'F', chineseName: '法国', englishName: 'France', internationalCode: '33' },
  { id: 10, initials: 'R', chineseName: '日本', englishName: 'Japan', internationalCode: '81' },
  { id: 11, initials: 'H', chineseName: '韩国', englishName: 'South Korea', internationalCode: '82' },
  { id: 12, initials: 'Y', chineseName: '印度', englishName: 'India', internationalCode: '91' },
  { id: 13, initials: 'Y', chineseName: '意大利', englishName: 'Italy', internationalCode: '39' },
  { id: 14, initials: 'X', chineseName: '西班牙', englishName: 'Spain', internationalCode: '34' },
  { id: 15, initials: 'E', chineseName: '俄罗斯', englishName: 'Russia', internationalCode: '7' },
  { id: 16, initials: 'B', chineseName: '巴西', englishName: 'Brazil', internationalCode: '55' },
  { id: 17, initials: 'A', chineseName: '澳大利亚', englishName: 'Australia', internationalCode: '61' },
  { id: 18, initials: 'X', chineseName: '新加坡', englishName: 'Singapore', internationalCode: '65' },
  { id: 19, initials: 'M', chineseName: '马来西亚', englishName: 'Malaysia', internationalCode: '60' },
  { id: 20, initials: 'T', chineseName: '泰国', englishName: 'Thailand', internationalCode: '66' },
  { id: 21, initials: 'Y', chineseName: '越南', englishName: 'Vietnam', internationalCode: '84' },
  { id: 22, initials: 'F', chineseName: '菲律宾', englishName: 'Philippines', internationalCode: '63' },
  { id: 23, initials: 'Y', chineseName: '印度尼西亚', englishName: 'Indonesia', internationalCode: '62' },
  { id: 24, initials: 'H', chineseName: '荷兰', englishName: 'Netherlands', internationalCode: '31' },
  { id: 25, initials: 'N', chineseName: '挪威', englishName: 'Norway', internationalCode: '47' },
  { id: 26, initials: 'R', chineseName: '瑞典', englishName: 'Sweden', internationalCode: '46' },
  { id: 27, initials: 'B', chineseName: '波兰', englishName: 'Poland', internationalCode: '48' },
  { id: 28, initials: 'N', chineseName: '南非', englishName: 'South Africa', internationalCode: '27' },
  { id: 29, initials: 'M', chineseName: '墨西哥', englishName: 'Mexico', internationalCode: '52' },
  { id: 30, initials: 'A', chineseName: '阿根廷', englishName: 'Argentina', internationalCode: '54' },
  { id: 31, initials: 'W', chineseName: '乌克兰', englishName: 'Ukraine', internationalCode: '380' },
  { id: 32, initials: 'K', chineseName: '卡塔尔', englishName: 'Qatar', internationalCode: '974' },
];

const COMMON_IDS = [1, 2, 3, 4, 5];

// Pages of the two documents. File names are those of the configured agreement addresses.
export const AGREEMENT_PAGES: Record<string, { title: string; body: string }> = {
  'motor_app_mvqt_service_agreement_zh_CN.html': {
    title: '用户服务协议',
    body: '本协议是您与 VARMO 之间关于使用 VARMO 骑行 App 及相关服务所订立的协议。',
  },
  'motor_app_mvqt_privacy_agreement_zh_CN.html': {
    title: '隐私政策',
    body: '我们仅在提供车辆连接、定位与账户服务所必需的范围内收集和使用您的信息。',
  },
};

function matches(c: SimCountry, content: string): boolean {
  if (!content) return true;
  const needle = content.toLowerCase();
  return (
    c.chineseName.includes(content) ||
    c.englishName.toLowerCase().includes(needle) ||
    c.internationalCode.startsWith(content.replace(/^\+/, ''))
  );
}

// The browser's default face is a serif one: the pages name a sans face, as the app's own texts take.
const PAGE_STYLE = 'body{font-family:sans-serif;color:#333333;line-height:1.6}';

function pageHtml(title: string, body: string): string {
  return `<!doctype html><html lang="zh-CN"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width,initial-scale=1"><title>${title}</title><style>${PAGE_STYLE}</style></head><body><h1>${title}</h1><p>${body}</p></body></html>`;
}

const accountPages: SimRoute = (app, ctx) => {
  app.get(`${API}/enduser/app/country/listAndCommon`, async (req) => {
    const q = ctx.query(req);
    const content = (q.content ?? '').trim();
    if (content.length > 100) throw new SimFail(400, 'content is at most 100 characters');
    const pageNo = Math.max(1, Number.parseInt(q.pageNo ?? '1', 10) || 1);
    const pageSize = Math.min(500, Math.max(1, Number.parseInt(q.pageSize ?? '300', 10) || 300));
    const found = COUNTRIES.filter((c) => matches(c, content));
    const all = found.slice((pageNo - 1) * pageSize, pageNo * pageSize);
    const common = COUNTRIES.filter((c) => COMMON_IDS.includes(c.id) && matches(c, content));
    return ctx.ok({ all, common });
  });

  for (const [file, page] of Object.entries(AGREEMENT_PAGES)) {
    const html = pageHtml(page.title, page.body);
    for (const path of [`/${file}`, `/agreement/${file}`]) {
      app.get(path, async (_req, reply) => reply.type('text/html; charset=utf-8').send(html));
    }
  }
};

export default accountPages;
