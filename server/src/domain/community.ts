/** The community's limits and the texts that name them. */
import { REPLY_MAX_CHARS, charCount } from '@sulian/contract'

export { charCount }

export const CommunityLimits = {
  contentChars: 2000,
  pictures: 9,
  topics: 5,
  topicChars: 20,
  replyChars: REPLY_MAX_CHARS,
  reportChars: 500,
  postsPerHour: 30,
  repliesPerHour: 120,
  /** The largest page of posts a list answers with. */
  pageSize: 200,
  /** The largest page of replies (the detail page asks for 999 at once). */
  replyPageSize: 999,
  messagePageSize: 99,
  topicSuggestions: 20,
  records: 100,
} as const

export const CommunityMessages = {
  published: '发布成功',
  empty: '请输入内容或选择训练记录',
  tooLong: `内容不能超过 ${CommunityLimits.contentChars} 字`,
  tooManyPictures: `最多上传 ${CommunityLimits.pictures} 张图片`,
  badPicture: '图片无效，请重新上传',
  tooManyTopics: `最多添加 ${CommunityLimits.topics} 个标签`,
  badTopic: `标签须为 1 到 ${CommunityLimits.topicChars} 个字`,
  noRecord: '训练记录不存在或尚未完成',
  postsPerHour: `发帖太频繁，每小时最多发布 ${CommunityLimits.postsPerHour} 条，请稍后再试`,
  repliesPerHour: `评论太频繁，每小时最多评论 ${CommunityLimits.repliesPerHour} 条，请稍后再试`,
  noPost: '动态不存在或已删除',
  deleted: '删除成功',
  liked: '点赞成功',
  unliked: '已取消点赞',
  emptyReply: '请输入评论内容',
  replyTooLong: `评论不能超过 ${CommunityLimits.replyChars} 字`,
  replied: '评论成功',
  noReplyTarget: '只能回复参与该动态的用户',
  replyBlocked: '由于对方的设置，无法评论',
  noReason: '请选择举报类型',
  noUser: '用户不存在',
  reportSelf: '不能举报自己',
  reportTooLong: `举报描述不能超过 ${CommunityLimits.reportChars} 字`,
  reported: '举报成功，我们会尽快处理',
  badOrder: '排序方式无效',
} as const

