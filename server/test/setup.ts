// Runs with every server test file.
import { afterAll } from 'vitest'
import { dropTestDatabases } from './databases'

afterAll(dropTestDatabases)
