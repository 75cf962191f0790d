/**
 * The official account and its posts: tips of our own, so that a newcomer's recommended feed
 * is not empty. Each post carries a seed key; `../community.ts` adds those the database lacks.
 */

export const OFFICIAL_NICKNAME = '塑炼簿官方'

interface SeedPost {
  key: string
  content: string
  /** Paths inside the media folder. */
  pictures: string[]
  topics: string[]
}

export const officialPosts: SeedPost[] = [
  {
    key: 'tip-record',
    content: '欢迎来到炼友坊！每次训练把重量和次数记下来，完成后可以把训练记录附在动态里，和炼友们一起看见进步。',
    pictures: ['community/tip-record.svg'],
    topics: ['塑炼簿', '新手指南'],
  },
  {
    key: 'tip-rest',
    content: '休息也是训练的一部分：同一肌群两次训练之间留 48 小时，每晚睡够 7 小时，肌肉在恢复中生长。',
    pictures: ['community/tip-rest.svg'],
    topics: ['恢复'],
  },
  {
    key: 'tip-squat',
    content: '深蹲三要点：脚跟踩实，膝盖与脚尖同向，背部始终挺直。先用空杆把动作做标准，再逐步加重量。',
    pictures: ['community/tip-squat.svg'],
    topics: ['动作要领', '新手指南'],
  },
  {
    key: 'tip-first-week',
    content: '新手第一周怎么练？每周三次全身训练，每次 4 到 5 个动作、每个动作 3 组，重量选能标准完成 12 次的即可。',
    pictures: ['community/tip-first-week.svg'],
    topics: ['新手指南'],
  },
]
