/** An emoji and the words it is found by. */
export interface EmojiEntry {
  emoji: string;
  words: string;
}

const entries = (list: string): EmojiEntry[] =>
  list
    .trim()
    .split('\n')
    .map((line) => {
      const [emoji, words] = line.trim().split(' ');
      return { emoji, words };
    });

/** The emoji by category, in the order the tabs show them ("最近" is the user's own and comes first). */
export const EMOJI_CATEGORIES: readonly { name: string; entries: readonly EmojiEntry[] }[] = [
  {
    name: '笑脸',
    entries: entries(`
      😀 笑脸开心
      😂 笑哭
      🥰 喜欢爱心
      😍 花痴爱心
      😎 墨镜酷
      😊 微笑害羞
      😉 眨眼
      😋 好吃馋
      🤔 思考
      😴 睡觉困
      😭 大哭伤心
      😡 生气愤怒
      😱 惊恐害怕
      🥳 庆祝派对
      😇 天使
      🤗 拥抱
      🙃 倒脸
      😜 调皮吐舌
    `),
  },
  {
    name: '动物',
    entries: entries(`
      🐶 狗小狗
      🐱 猫小猫
      🐭 老鼠
      🐰 兔子
      🦊 狐狸
      🐻 熊
      🐼 熊猫
      🐨 考拉
      🐯 老虎
      🦁 狮子
      🐷 猪
      🐸 青蛙
      🐵 猴子
      🐔 鸡
      🐧 企鹅
      🐟 鱼
      🦋 蝴蝶
      🐢 乌龟
    `),
  },
  {
    name: '食物',
    entries: entries(`
      🍎 苹果
      🍓 草莓
      🍉 西瓜
      🍌 香蕉
      🍇 葡萄
      🍒 樱桃
      🍑 桃子
      🥑 牛油果
      🍔 汉堡
      🍟 薯条
      🍕 披萨
      🍣 寿司
      🍜 面条拉面
      🍰 蛋糕
      🍩 甜甜圈
      🍦 冰淇淋
      🍭 棒棒糖
      ☕ 咖啡
    `),
  },
  {
    name: '活动',
    entries: entries(`
      ⚽ 足球
      🏀 篮球
      🏐 排球
      🎾 网球
      🏓 乒乓球
      🏸 羽毛球
      🎮 游戏
      🎨 画画调色板
      🎸 吉他
      🎹 钢琴
      🎤 唱歌麦克风
      🏆 奖杯冠军
      🎉 庆祝礼花
      🎁 礼物
      🎈 气球
      🧩 拼图
    `),
  },
  {
    name: '旅行',
    entries: entries(`
      🚗 汽车
      🚕 出租车
      🚌 公交车
      🚲 自行车
      ✈️ 飞机
      🚀 火箭
      🚢 轮船
      🏠 房子家
      🏰 城堡
      🗼 塔
      🏖️ 沙滩海边
      ⛰️ 山
      🌋 火山
      🌈 彩虹
      ☀️ 太阳晴天
      🌙 月亮
    `),
  },
  {
    name: '物品',
    entries: entries(`
      📱 手机
      💻 电脑
      📷 相机
      💡 灯泡
      📚 书
      ✏️ 铅笔
      ✂️ 剪刀
      🔑 钥匙
      ⏰ 闹钟
      🎀 蝴蝶结
      👑 皇冠
      💎 钻石
      🧸 玩具熊
      🪄 魔法棒
      🌂 雨伞
      👓 眼镜
    `),
  },
  {
    name: '符号',
    entries: entries(`
      ❤️ 红心爱心
      🧡 橙心
      💛 黄心
      💚 绿心
      💙 蓝心
      💜 紫心
      🖤 黑心
      ⭐ 星星
      ✨ 闪光
      🔥 火
      💯 满分
      ✅ 对勾
      ❌ 叉错
      ❓ 问号
      ❗ 感叹号
      🎵 音乐音符
    `),
  },
  {
    name: '旗帜',
    entries: entries(`
      🏁 终点旗
      🚩 红旗
      🏳️ 白旗
      🏴 黑旗
      🏳️‍🌈 彩虹旗
      🎌 交叉旗
      🇨🇳 中国
      🇯🇵 日本
      🇰🇷 韩国
      🇺🇸 美国
      🇬🇧 英国
      🇫🇷 法国
    `),
  },
];

export const RECENT_CATEGORY = '最近';
const RECENT_LIMIT = 24;

/** Newest first, without repeats, at most 24. */
export function withRecent(recent: readonly string[], emoji: string): string[] {
  return [emoji, ...recent.filter((e) => e !== emoji)].slice(0, RECENT_LIMIT);
}

/** Every entry whose words or emoji contain the query; all of them for an empty query. */
export function searchEmoji(query: string): EmojiEntry[] {
  const q = query.trim();
  const all = EMOJI_CATEGORIES.flatMap((c) => c.entries);
  return q ? all.filter((e) => e.words.includes(q) || e.emoji === q) : all;
}
