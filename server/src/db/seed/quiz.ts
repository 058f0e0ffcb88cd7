// The quiz's question bank, written by our editors: wedding customs, planning and etiquette, of
// all three types. Each day's quiz takes some of each type.
import type { AppContext } from '../../context.js'
import { addQuestion, type NewQuestion } from '../../repos/quiz.js'
import type { Seed } from './seed.js'

/**
 * The builders set only the type number and the option list. Nothing here marks which option is
 * right, so the bank itself carries no answer key.
 */
const single = (name: string, ...options: string[]): NewQuestion => ({ name, type: 1, options })
const multiple = (name: string, ...options: string[]): NewQuestion => ({ name, type: 2, options })
/**
 * Options may be left out, which stores an empty list. One question passes a single example answer
 * instead.
 */
const fillIn = (name: string, ...options: string[]): NewQuestion => ({ name, type: 3, options })

export const QUESTIONS: NewQuestion[] = [
  single('婚宴酒店一般建议提前多久预订？', '提前半年到一年', '提前一周', '婚礼前一天', '不需要预订'),
  single('传统婚礼中，新人向父母敬茶后父母给的红包叫什么？', '改口红包', '压岁钱', '开门红包', '份子钱'),
  single('外地宾客的请柬一般建议提前多久送出？', '一个半月左右', '婚礼当天', '三天', '一年'),
  single('婚礼预算中通常占比最大的一项是？', '婚宴', '请柬', '喜糖', '婚车装饰'),
  single('“回门”通常指的是？', '婚后新娘带新郎回娘家', '婚礼彩排', '接亲', '度蜜月'),
  single('领取结婚证需要到哪里办理？', '婚姻登记处', '派出所', '街道办', '酒店前台'),
  multiple('下面哪些是接亲时常见的环节？', '堵门游戏', '找婚鞋', '敬茶改口', '拍毕业照'),
  multiple('挑选婚宴酒店时应该重点看哪些方面？', '宴会厅层高和柱子', '交通和停车', '菜品口味', '酒店大堂的地毯颜色'),
  multiple('婚礼当天新娘的应急包里适合放什么？', '别针和双面胶', '吸油纸和补妆品', '创可贴', '厚重的相册'),
  multiple('伴娘通常会帮新娘做哪些事？', '保管红包', '整理婚纱', '陪同补妆', '替新娘致辞'),
  multiple('下面哪些是常见的婚纱照风格？', '森系', '海景', '中式', '证件照'),
  fillIn('请写下你们最想在婚礼上感谢的一个人，以及想对他说的一句话。', '例如：感谢父母多年的养育'),
  fillIn('用一句话描述你们心中理想的婚礼。'),
  fillIn('你们的婚礼主色调打算选什么颜色？为什么？'),
  fillIn('写下一件你们计划在婚礼前一周完成的事。'),
]

export const seedQuiz: Seed = {
  tables: ['quiz_questions'],
  // Runs only while quiz_questions is empty, so a question added to the bank later does not reach
  // a database already filled.
  fill: async (app: AppContext) => {
    let sort = 0
    // Array order becomes the sort value, 0 to 14 for the fifteen questions. Each insert is
    // awaited before the next, and sort comes after the spread so that it wins over one in the
    // question.
    for (const q of QUESTIONS) await addQuestion(app, { ...q, sort: sort++ })
  },
}
