/*
 * Exercises the form rules as plain functions, with no page or request involved. Stored records
 * are turned into form values, the form is checked against the class list and spread into the save
 * body. The rebate rate is followed through its three shapes: the number saved, the two-decimal
 * text of the box and the whole-number slider position.
 */
import { describe, expect, it } from 'vitest'
import {
  channelFormOf,
  classIndex,
  formBody,
  formProblem,
  newChannelForm,
  newServiceForm,
  normaliseRate,
  rateOfSlider,
  rateText,
  serviceFormOf,
  sliderPosition,
} from './catalogueForm'

describe('the service form', () => {
  it('fills from a stored service: zero or missing money empty, flags 0 when missing', () => {
    // The price text becomes the number 3680.5, which loses its trailing zero, while the class id
    // stays text and film_count passes through as it came.
    expect(serviceFormOf({ title: '婚礼跟拍', price: '3680.50', deposit: 0, classify_id: '3', desc: '全天', need_film: '1', film_count: 30 })).toEqual({
      title: '婚礼跟拍',
      price: 3680.5,
      deposit: '',
      classify_id: '3',
      home_show: 0,
      desc: '全天',
      need_film: 1,
      film_count: 30,
    })
    expect(serviceFormOf({})).toEqual(newServiceForm())
  })

  it('sends every field as entered with the id', () => {
    const form = { ...newServiceForm(), title: ' 主持 ', price: '128.5', classify_id: 4, film_count: '3' }
    // Nothing is trimmed or converted here: the blanks around the title and the price as text go
    // out unchanged.
    expect(formBody('', form)).toEqual({ id: '', title: ' 主持 ', price: '128.5', deposit: '', classify_id: 4, home_show: 0, desc: '', need_film: 0, film_count: '3' })
  })
})

describe('the channel form', () => {
  it('starts a new channel without rebate at 10', () => {
    expect(newChannelForm()).toMatchObject({ need_rebate: 0, rebate_rate: 10 })
  })

  // The default 10 applies only when the channel has no rebate and its rate reads as 0, which 'x'
  // does too. With rebate on, 0 stays 0, and 150 is loaded without being capped.
  it.each([
    [{ need_rebate: 0, rebate_rate: 0 }, 0, 10],
    [{ need_rebate: '1', rebate_rate: 0 }, 1, 0],
    [{ need_rebate: 1, rebate_rate: '12.5' }, 1, 12.5],
    [{ need_rebate: 0, rebate_rate: 'x' }, 0, 10],
    [{ need_rebate: 1 }, 1, 0],
    [{ need_rebate: 0, rebate_rate: 150 }, 0, 150],
  ])('loads %j as rebate %i at %j', (info, need, rate) => {
    expect(channelFormOf(info)).toMatchObject({ need_rebate: need, rebate_rate: rate })
  })
})

describe('the save checks', () => {
  const classes = [{ id: 1, title: 'A' }, { id: '2', title: 'B' }]

  // The name is checked before the class. Class 9 is refused because the list lacks it, while the
  // number 2 matches the stored text '2'.
  it.each([
    ['service', { ...newServiceForm(), classify_id: 1 }, '服务名称不能为空'],
    ['source', { ...newChannelForm(), classify_id: 1 }, '渠道名称不能为空'],
    ['service', { ...newServiceForm(), title: 'x' }, '请选择分类'],
    ['source', { ...newChannelForm(), title: 'x', classify_id: 9 }, '请选择分类'],
    ['service', { ...newServiceForm(), title: 'x', classify_id: 2 }, ''],
  ] as const)('a %s form %j gives %j', (kind, form, problem) => {
    expect(formProblem(kind, form, classes)).toBe(problem)
  })

  it('finds the chosen class by value, -1 for none or a class the list lacks', () => {
    expect(classIndex(classes, '1')).toBe(0)
    expect(classIndex(classes, 2)).toBe(1)
    expect(classIndex(classes, '')).toBe(-1)
    expect(classIndex(classes, 7)).toBe(-1)
  })
})

describe('the rebate rate', () => {
  // Text is read up to its first non-numeric character, then limited to 0 to 100 and rounded:
  // 8.456 becomes 845.6 hundredths, then 846, so 8.46.
  it.each([
    ['150', 100, '100.00'],
    ['-3', 0, '0.00'],
    ['abc', 0, '0.00'],
    ['7.5', 7.5, '7.50'],
    ['  12abc', 12, '12.00'],
    ['8.456', 8.46, '8.46'],
    ['', 0, '0.00'],
    ['100', 100, '100.00'],
  ])('the text %j becomes %j, written %s', (input, rate, written) => {
    expect(normaliseRate(input)).toBe(rate)
    expect(rateText(normaliseRate(input))).toBe(written)
  })

  it('writes a rate that is no number as 0.00', () => {
    expect(rateText(NaN)).toBe('0.00')
    expect(rateText('x')).toBe('0.00')
  })

  it.each([
    [850, 8.5, '8.50'],
    [0, 0, '0.00'],
    [10000, 100, '100.00'],
    [1234, 12.34, '12.34'],
  ])('the slider at %i gives %j (%s)', (pos, rate, written) => {
    expect(rateOfSlider(pos)).toBe(rate)
    expect(rateText(rateOfSlider(pos))).toBe(written)
  })

  // A position is a whole number of hundredths, so the third decimal of 12.345 is rounded away.
  it.each([
    [8.5, 850],
    [12.345, 1235],
    [10, 1000],
  ])('a rate of %j stands at %i', (rate, pos) => {
    expect(sliderPosition(rate)).toBe(pos)
  })
})
