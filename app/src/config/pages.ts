// The page table lives with the contract, where the back end's page shell reads it too.
export * from '@contract/pages'
