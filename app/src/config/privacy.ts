// The privacy policy lives in the contract: the back end serves the same text as the agreement.
export * from '@contract/privacy'
