// Shared setup for unit and component tests.
process.env.TZ = 'Asia/Shanghai'
