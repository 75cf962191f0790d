/*
 * Checks that the type parameter is read from a hash route, percent-decoded, with an empty string
 * when the parameter or the whole query is absent.
 */
import { describe, expect, it } from 'vitest'
import { agreementType } from './hash'

describe('agreementType', () => {
  it.each([
    ['#/pages/agreement/detail?type=privacyPolicy', 'privacyPolicy'],
    ['#/pages/agreement/detail?type=serviceAgreement&from=app', 'serviceAgreement'],
    ['#/pages/agreement/detail?type=%E4%B8%AD', '中'],
    ['#/pages/agreement/detail', ''],
    ['', ''],
  ])('reads %j as %j', (hash, type) => {
    expect(agreementType(hash)).toBe(type)
  })
})
