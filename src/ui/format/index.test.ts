/*
 * Pins the display texts of the formatters with tables of input and exact output. The time cases
 * pass their own fixed "now", so they don't depend on the day they run, and the expected clock
 * times hold only in the zone set below.
 */
import { describe, expect, it } from 'vitest';
import dayjs from 'dayjs';
import {
  formatByteSize,
  formatDateTime,
  formatMessageTime,
  formatPhoneNumber,
  formatPrice,
  formatRelativeDayTime,
  formatRelativeTime,
  decodeHtmlEntities,
  htmlToPlainText,
  phoneDigits,
} from './index';

// The phone's zone in every expected text below; set before any table below builds its dates.
process.env.TZ = 'Asia/Shanghai';

const SEC = 1000;
const MIN = 60 * SEC;
const HOUR = 60 * MIN;
const DAY = 24 * HOUR;

describe('formatPrice', () => {
  // Rounding shifts the decimal point in the number's text: 1.005 becomes "1.005e2", which is
  // 100.5, rounds to 101 and gives 1.01. Multiplying by 100 would give slightly less than 100.5
  // and so 1. For -0.001 the rounded amount is 0, so no minus sign is written.
  it.each([
    [12, true, '￥12'],
    [12.5, true, '￥12.5'],
    [12.5, true, '￥12.5'],
    [12.0, true, '￥12'],
    [0, true, '￥0'],
    [12.5, false, '12.5'],
    [0.1 + 0.2, true, '￥0.3'],
    [1.005, true, '￥1.01'],
    [2.675, false, '2.68'],
    [1234567.891, false, '1234567.89'],
    [0.004, false, '0'],
    [-3.5, false, '-3.5'],
    [-0.001, false, '0'],
    [Number.NaN, true, '￥0'],
  ])('%s (sign %s) → %s', (value, withSign, text) => {
    expect(formatPrice(value, { withSign })).toBe(text);
  });

  it('puts the sign in front by default', () => {
    expect(formatPrice(9.9)).toBe('￥9.9');
  });
});

describe('formatDateTime', () => {
  it.each([
    [0, undefined, '1970-01-01 08:00'],
    [1718424000, undefined, '2024-06-15 12:00'],
    [1718424000000, undefined, '2024-06-15 12:00'],
    [1718424000, 'yyyy.MM.dd', '2024.06.15'],
    [1718424000123, 'yyyy-MM-dd HH:mm:ss', '2024-06-15 12:00:00'],
    [1718424000, 'MM月dd日', '06月15日'],
  ])('%s with %s → %s', (stamp, pattern, text) => {
    expect(formatDateTime(stamp, pattern)).toBe(text);
  });
});

describe('relative times', () => {
  const now = dayjs('2024-06-15T12:00:00');
  const ago = (ms: number) => now.valueOf() - ms;

  // Units are truncated, so 59 min 59 s still reads 59 minutes. A future stamp gives negative
  // seconds, which are below 60 and read as just now. The year appears from 365 elapsed days on,
  // whatever the calendar year: 364 days back is already in 2023 but shows only 06-17.
  it.each([
    [59 * SEC, '刚刚'],
    [-5 * MIN, '刚刚'],
    [61 * SEC, '1分钟前'],
    [59 * MIN + 59 * SEC, '59分钟前'],
    [HOUR, '1小时前'],
    [23 * HOUR + 59 * MIN, '23小时前'],
    [DAY, '1天前'],
    [6 * DAY, '6天前'],
    [7 * DAY, '06-08'],
    [364 * DAY, '06-17'],
    [365 * DAY, '2023-06-16'],
  ])('formatRelativeTime %s ms ago → %s', (ms, text) => {
    expect(formatRelativeTime(ago(ms), now)).toBe(text);
  });

  it('reads a stamp in seconds like the same stamp in milliseconds', () => {
    // Three hours before noon falls on a whole second, so the division loses nothing and both
    // stamps name the same instant.
    const ms = ago(3 * HOUR);
    expect(formatRelativeTime(Math.floor(ms / 1000), now)).toBe(formatRelativeTime(ms, now));
  });

  // 30 hours before noon is 06:00 the day before and 50 hours is 10:00 two days before. From three
  // days on the calendar year decides: 4 days back is still 2024, 200 days back is 2023 and gets
  // its year.
  it.each([
    [30 * SEC, '刚刚'],
    [-2 * HOUR, '刚刚'],
    [5 * MIN, '5 分钟前'],
    [23 * HOUR + 59 * MIN, '23 小时前'],
    [30 * HOUR, '昨天 06:00'],
    [50 * HOUR, '前天 10:00'],
    [4 * DAY, '06-11 12:00'],
    [200 * DAY, '2023-11-28 12:00'],
  ])('formatRelativeDayTime %s ms ago → %s', (ms, text) => {
    expect(formatRelativeDayTime(ago(ms), now)).toBe(text);
  });

  it('counts whole 24-hour periods, not calendar days', () => {
    const lateNight = dayjs('2024-06-15T00:30:00');
    // 23 h 50 min before 00:30 is yesterday on the calendar, but not a whole day ago.
    expect(formatRelativeDayTime(lateNight.valueOf() - (23 * HOUR + 50 * MIN), lateNight)).toBe('23 小时前');
  });

  it('writes an early year as a plain number', () => {
    expect(formatRelativeDayTime(dayjs('2019-01-02T03:04:00').valueOf(), now)).toBe('2019-01-02 03:04');
  });

  // The short form needs a time strictly after midnight, so 00:00:00 itself gets the full date
  // while 00:00:01 does not. Tomorrow's stamp is also after today's midnight and shows the time
  // alone. Zero is a real stamp, not a missing one.
  it.each([
    [null, ''],
    [undefined, ''],
    [dayjs('2024-06-15T00:00:01').valueOf(), '00:00'],
    [dayjs('2024-06-15T00:00:00').valueOf(), '2024/06/15 00:00'],
    [dayjs('2024-06-14T23:59:00').valueOf(), '2024/06/14 23:59'],
    [dayjs('2024-06-16T09:30:00').valueOf(), '09:30'],
    [0, '1970/01/01 08:00'],
  ])('formatMessageTime %s → %s', (stamp, text) => {
    expect(formatMessageTime(stamp, now)).toBe(text);
  });
});

describe('decodeHtmlEntities', () => {
  it.each([
    ['&amp;lt; shows itself', 'a &amp;lt; b', 'a &lt; b'],
    ['each entity once', '&lt;h1&gt;&quot;标题&quot;&nbsp;&amp;&lt;/h1&gt;', '<h1>"标题" &</h1>'],
    ['an encoded tag becomes markup (for SafeHtml only)', '&lt;img src=x onerror=alert(1)&gt;', '<img src=x onerror=alert(1)>'],
    ['other entities stay', '&copy; &#60;', '&copy; &#60;'],
    ['nothing', '', ''],
  ])('%s', (_what, text, decoded) => {
    expect(decodeHtmlEntities(text)).toBe(decoded);
  });
});

describe('htmlToPlainText', () => {
  // Order decides these results. The body is decoded first, so an escaped image tag turns into a
  // tag and is dropped with the rest. References are read only after that, so "&amp;lt;" ends as
  // "<". Paragraph and break tags become blanks, while a span leaves none. Code 0, a lone
  // surrogate and 1114112, one past the Unicode limit, stay as written.
  it.each([
    ['<p>第一段</p><p>第二段</p>', '第一段 第二段'],
    ['<p><img src="/a.png"></p>', ''],
    ['<IMG SRC="x">文字', '文字'],
    ['a<br/>b<BR>c', 'a b c'],
    ['&lt;b&gt;粗体&lt;/b&gt; &amp; 细体', '粗体 & 细体'],
    ['say &quot;hi&quot;&nbsp;now', 'say "hi" now'],
    ['\u200B零宽\uFEFF字符', '零宽字符'],
    ['  <div>  多个\n\n 空白 </div>  ', '多个 空白'],
    ['<span style="color:red">红</span>色', '红色'],
    // The body's text keeps its own references, read as the detail shows them.
    ['<p>写代码：&lt;img src=x&gt; 不会执行 &amp;lt;</p>', '写代码： 不会执行 <'],
    ['&lt;p&gt;a &amp;amp;lt; b&lt;/p&gt;', 'a &lt; b'],
    ['<p>&#34;引号&#x22; &#39;单&#39; &#128512;</p>', '"引号" \'单\' 😀'],
    ['<p>&#0; &#xD800; &#1114112; &unknown;</p>', '&#0; &#xD800; &#1114112; &unknown;'],
    ['', ''],
  ])('%j → %j', (html, text) => {
    expect(htmlToPlainText(html)).toBe(text);
  });
});

describe('phone numbers', () => {
  // Non-digits go before the cut to 11, so a country prefix uses up places: 8613800138000 is cut
  // to 86138001380 and grouped as 861 3800 1380. Empty groups are left out, so short input has no
  // trailing blank.
  it.each([
    ['', ''],
    ['138', '138'],
    ['1380', '138 0'],
    ['13800138000', '138 0013 8000'],
    ['138 0013 8000', '138 0013 8000'],
    ['+86-138a0013b8000', '861 3800 1380'],
    ['1380013800099', '138 0013 8000'],
  ])('formatPhoneNumber %j → %j', (text, grouped) => {
    expect(formatPhoneNumber(text)).toBe(grouped);
  });

  it('sends the grouped number without blanks', () => {
    expect(phoneDigits(formatPhoneNumber('13800138000'))).toBe('13800138000');
  });
});

describe('formatByteSize', () => {
  // A unit is left only when the value exceeds 1024, so exactly 1024 stays in B and 1048576 stays
  // in K, while one byte more gives M. G is the last unit, hence 3072.00G.
  it.each([
    [0, '0.00B'],
    [1000, '1000.00B'],
    [1024, '1024.00B'],
    [1536, '1.50K'],
    [1048576, '1024.00K'],
    [1048577, '1.00M'],
    [5 * 1024 ** 3, '5.00G'],
    [3 * 1024 ** 4, '3072.00G'],
  ])('%s bytes → %s', (bytes, text) => {
    expect(formatByteSize(bytes)).toBe(text);
  });
});
